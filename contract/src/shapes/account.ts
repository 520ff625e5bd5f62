import type { MoneyText } from './envelope.ts';
import type { CertificationRecord } from './providers.ts';

/** The signed-in user, as `getUser` returns it. */
export interface UserRecord {
  uid: number;
  nickname: string;
  avatar: string;
  phone: string;
  now_money: MoneyText;
  publish_service_list_count: number;
  cert_list: CertificationRecord[];
  new_pwd: number;
  apple_openid?: string;
}

export interface SignInReply {
  token: string;
  expires_time: number;
  userInfo: UserRecord;
}

export interface UploadReply {
  url: string;
}

/** `getWechatConfig` query: the page address to be signed for WeChat's web script. */
export interface WechatConfigQuery {
  url: string;
}

/** `getWechatConfig` reply: the configuration WeChat's web script takes. */
export interface WechatJsConfig {
  appId: string;
  timestamp: number | string;
  nonceStr: string;
  signature: string;
  jsApiList: string[];
  [key: string]: unknown;
}
