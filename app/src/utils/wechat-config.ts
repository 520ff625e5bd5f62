import type { WechatJsConfig } from '@zorvane/contract';

/** Asks the server for WeChat's script configuration of a page address; the app registers the endpoint. */
export type WechatConfigSource = (url: string) => Promise<{ data: WechatJsConfig }>;

let source: WechatConfigSource | undefined;

/** Registration lives apart from the bridge, so that a browser outside WeChat never loads the bridge to start. */
export function registerWechatConfigSource(registered: WechatConfigSource): void {
  source = registered;
}

export function wechatConfigSource(): WechatConfigSource | undefined {
  return source;
}
