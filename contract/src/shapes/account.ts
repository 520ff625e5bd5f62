import { Type, type Static } from 'typebox';
import { Picture, type MoneyText } from './parts.ts';
import { CertificationRecordSchema } from './providers.ts';

/** The signed-in user, as `getUser` and the sign-in replies give it. */
export const UserRecordSchema = Type.Object({
  uid: Type.Integer(),
  nickname: Type.String(),
  avatar: Picture,
  /** '' when no number is bound. */
  phone: Type.String(),
  /** Balance in yuan, "12.50". */
  now_money: Type.String(),
  publish_service_list_count: Type.Integer(),
  cert_list: Type.Array(CertificationRecordSchema),
  /** 1 when the account has a password. */
  new_pwd: Type.Integer(),
  /** 1 male, 2 female, 0 not given. */
  sex: Type.Integer(),
  /** "YYYY-MM-DD" or ''. */
  birthday: Type.String(),
  /** Province, city and district names joined by ",", or ''. */
  address: Type.String(),
  hometown: Type.String(),
  /** Present for an account that signed in with Apple. */
  apple_openid: Type.Optional(Type.String()),
});
export type UserRecord = Static<typeof UserRecordSchema> & { now_money: MoneyText };

export const SignInReplySchema = Type.Object({
  token: Type.String(),
  /** Unix seconds. */
  expires_time: Type.Integer(),
  userInfo: UserRecordSchema,
});
export type SignInReply = Static<typeof SignInReplySchema>;

/** `apple_app_auth` after binding a number: the sign-in with the account's id. */
export const AppleBindReplySchema = Type.Intersect([SignInReplySchema, Type.Object({ uid: Type.Integer() })]);
export type AppleBindReply = Static<typeof AppleBindReplySchema>;

const phoneText = Type.String({ maxLength: 20 });
const codeText = Type.String({ maxLength: 16 });

/** `verify_code`: the key of a new picture captcha, whose image is "sms_captcha?key=". */
export const CaptchaKeySchema = Type.Object({ key: Type.String() });
export type CaptchaKey = Static<typeof CaptchaKeySchema>;

export const CaptchaImageQuerySchema = Type.Object({ key: Type.String({ maxLength: 64 }) });

/**
 * `verify`: sends an SMS code. `type` "mobile" for sign-in, "reset" for the password and phone screens;
 * `code` is the screen's captcha flag; `captcha` the typed picture captcha for `key`, once the row is shown.
 * Status 402 asks for the picture captcha: no code was sent.
 */
export const SendCodeBodySchema = Type.Object({
  phone: phoneText,
  type: Type.Union([Type.Literal('mobile'), Type.Literal('reset')]),
  key: Type.Optional(Type.String({ maxLength: 64 })),
  code: Type.Optional(Type.Union([Type.Boolean(), Type.String({ maxLength: 8 }), Type.Integer()])),
  captcha: Type.Optional(Type.String({ maxLength: 16 })),
});
export type SendCodeBody = Static<typeof SendCodeBodySchema>;

/** `login_mobile`: `captcha` is the SMS code, `verify` the picture captcha's text, `spread` the referrer. */
export const SmsLoginBodySchema = Type.Object({
  phone: phoneText,
  captcha: codeText,
  verify: Type.String({ maxLength: 16 }),
  key: Type.String({ maxLength: 64 }),
  spread: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 12 })])),
});
export type SmsLoginBody = Static<typeof SmsLoginBodySchema>;

/** `login`: `account` is a phone number or a user name. */
export const PasswordLoginBodySchema = Type.Object({
  account: Type.String({ maxLength: 64 }),
  password: Type.String({ maxLength: 64 }),
});
export type PasswordLoginBody = Static<typeof PasswordLoginBodySchema>;

/** `wechat_app_auth`: the phone's WeChat sign-in result. */
export const WechatAppAuthBodySchema = Type.Object({
  token: Type.String({ maxLength: 512 }),
  openid: Type.String({ maxLength: 128 }),
});
export type WechatAppAuthBody = Static<typeof WechatAppAuthBodySchema>;

/**
 * `apple_app_auth`: signs in with Apple's `identity_token` for `openid`; or, signed in after an Apple sign-in,
 * binds `phone` proven by the SMS code `captcha`.
 */
export const AppleAuthBodySchema = Type.Object({
  openid: Type.String({ maxLength: 128 }),
  identity_token: Type.Optional(Type.String({ maxLength: 4096 })),
  phone: Type.Optional(phoneText),
  captcha: Type.Optional(codeText),
  nickname: Type.Optional(Type.String({ maxLength: 64 })),
});
export type AppleAuthBody = Static<typeof AppleAuthBodySchema>;

/** `wechatAuth`: the code WeChat's web authorisation returned with. */
export const WechatAuthQuerySchema = Type.Object({ code: Type.String({ maxLength: 512 }) });
export type WechatAuthQuery = Static<typeof WechatAuthQuerySchema>;

/** `binding` and `checkPhone`: a number and the SMS code sent to it. */
export const PhoneCodeBodySchema = Type.Object({ phone: phoneText, captcha: codeText });
export type PhoneCodeBody = Static<typeof PhoneCodeBodySchema>;

/** `register_reset`: sets the password of the account of number `account`; `opassword` when changing one. */
export const PasswordResetBodySchema = Type.Object({
  account: phoneText,
  captcha: codeText,
  password: Type.String({ maxLength: 64 }),
  opassword: Type.Optional(Type.String({ maxLength: 64 })),
});
export type PasswordResetBody = Static<typeof PasswordResetBodySchema>;

/** `userEdit`: the whole profile form. */
export const UserEditBodySchema = Type.Object({
  avatar: Type.String({ maxLength: 512 }),
  nickname: Type.String({ maxLength: 64 }),
  birthday: Type.String({ maxLength: 16 }),
  sex: Type.Union([Type.Integer(), Type.String({ maxLength: 2 })]),
  address: Type.String({ maxLength: 128 }),
  hometown: Type.String({ maxLength: 128 }),
});
export type UserEditBody = Static<typeof UserEditBodySchema>;

/** A row of the user centre's menu. */
export const MenuRowSchema = Type.Object({ name: Type.String(), pic: Picture, url: Type.String() });
export type MenuRow = Static<typeof MenuRowSchema>;

export const MenuListSchema = Type.Object({ routine_my_menus: Type.Array(MenuRowSchema) });
export type MenuList = Static<typeof MenuListSchema>;

/** `pc_agree` and `scanLoginScanned`: the key the phone scanned. */
export const ScanKeyBodySchema = Type.Object({ key: Type.String({ maxLength: 64 }) });
export type ScanKeyBody = Static<typeof ScanKeyBodySchema>;

/** `scanLoginKey`: a fresh key, drawn as `qrcode` (a PNG data address), and the secret only this page holds. */
export const ScanLoginKeySchema = Type.Object({
  key: Type.String(),
  secret: Type.String(),
  qrcode: Type.String(),
  /** Unix seconds. */
  expires_time: Type.Integer(),
});
export type ScanLoginKey = Static<typeof ScanLoginKeySchema>;

export const ScanLoginStateBodySchema = Type.Object({
  key: Type.String({ maxLength: 64 }),
  secret: Type.String({ maxLength: 64 }),
});
export type ScanLoginStateBody = Static<typeof ScanLoginStateBodySchema>;

/** `scanLoginState`: "confirmed" carries the sign-in, once; an unknown key or a wrong secret reads "expired". */
export const ScanLoginStateSchema = Type.Object({
  state: Type.Union([Type.Literal('waiting'), Type.Literal('scanned'), Type.Literal('confirmed'), Type.Literal('expired')]),
  sign_in: Type.Optional(SignInReplySchema),
});
export type ScanLoginState = Static<typeof ScanLoginStateSchema>;

export const UploadReply = Type.Object({ url: Picture });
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
