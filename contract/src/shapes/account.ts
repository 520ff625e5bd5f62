import { Type, type Static } from 'typebox';
import { MoneyText } from './parts.ts';
import { CertificationRecordSchema } from './providers.ts';

/** The signed-in user, as `getUser` returns it. */
export const UserRecord = Type.Object({
  uid: Type.Integer(),
  nickname: Type.String(),
  avatar: Type.String(),
  phone: Type.String(),
  now_money: MoneyText,
  publish_service_list_count: Type.Integer(),
  cert_list: Type.Array(CertificationRecordSchema),
  new_pwd: Type.Integer(),
  apple_openid: Type.Optional(Type.String()),
});
export type UserRecord = Static<typeof UserRecord>;

export const SignInReply = Type.Object({ token: Type.String(), expires_time: Type.Integer(), userInfo: UserRecord });
export type SignInReply = Static<typeof SignInReply>;

export const PasswordSignIn = Type.Object({ account: Type.String(), password: Type.String() });

export const UploadReply = Type.Object({ url: Type.String() });
export type UploadReply = Static<typeof UploadReply>;

/** `getWechatConfig` query: the page address to be signed for WeChat's web script. */
export const WechatConfigQuery = Type.Object({ url: Type.String() });
export type WechatConfigQuery = Static<typeof WechatConfigQuery>;

/** `getWechatConfig` reply: the configuration WeChat's web script takes. */
const WechatJsFields = Type.Object(
  {
    appId: Type.String(),
    timestamp: Type.Union([Type.Number(), Type.String()]),
    nonceStr: Type.String(),
    signature: Type.String(),
    jsApiList: Type.Array(Type.String()),
  },
  { additionalProperties: true },
);
export type WechatJsConfig = Static<typeof WechatJsFields> & Record<string, unknown>;
export const WechatJsConfig = Type.Unsafe<WechatJsConfig>(WechatJsFields);

/** The profile form of `userEdit`. */
export const UserEditForm = Type.Object({
  avatar: Type.String(),
  nickname: Type.String(),
  birthday: Type.String(),
  sex: Type.Union([Type.Integer(), Type.String()]),
  address: Type.String(),
  hometown: Type.String(),
});
export type UserEditForm = Static<typeof UserEditForm>;
