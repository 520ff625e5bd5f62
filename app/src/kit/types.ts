/**
 * What the screens need of the phone. Each service has a web implementation in this folder;
 * a native shell can supply its own through `installKit`.
 */

/** A page address: a path of the page table with an optional query, e.g. "/pages/service_details/index?id=7". */
export type PageUrl = string;
export type PageQuery = Record<string, string>;

/** Actions on the page stack. */
export type StackAction =
  | { type: 'push'; url: PageUrl }
  | { type: 'replace'; url: PageUrl }
  | { type: 'back'; delta: number }
  | { type: 'relaunch'; url: PageUrl };

export interface PageEntry {
  /** Unique per opened page, so the same path may sit twice on the stack. */
  key: number;
  /** Path without leading slash, as in the page table: "pages/index/index". */
  route: string;
  query: PageQuery;
}

export interface PageEvents {
  onLoad?(query: PageQuery): void;
  onShow?(): void;
  onHide?(): void;
  onUnload?(): void;
  onReachBottom?(): void;
}

export interface ToastOptions {
  title: string;
  icon?: 'success' | 'none';
  /** Milliseconds; 1500 when absent. */
  duration?: number;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  confirmColor?: string;
  cancelText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface SystemInfo {
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  /** "ios", "android" or "web". */
  platform: string;
}

export interface RequestOptions {
  url: string;
  method: 'OPTIONS' | 'GET' | 'POST' | 'PUT' | 'HEAD' | 'DELETE' | 'TRACE' | 'CONNECT';
  data?: Record<string, unknown>;
  header?: Record<string, string>;
  /** Milliseconds; 60000 when absent. */
  timeout?: number;
}

export interface TransportReply {
  statusCode: number;
  /** The parsed JSON body, or the raw text when it was not JSON. */
  data: unknown;
}

export interface UploadOptions {
  url: string;
  file: Blob;
  name: string;
  header?: Record<string, string>;
  timeout?: number;
}

export type PermissionKind = 'album' | 'camera' | 'location';
/** 1 or null granted, 2 location service off, a record with `code` an error, anything else denied. */
export type PermissionAnswer = 1 | 2 | null | -1 | { code: number; message: string };

export interface MapPoint {
  latitude: number;
  longitude: number;
  name: string;
  address: string;
}

export interface ShareRequest {
  provider: string;
  scene: string;
  type: number;
  title?: string;
  summary?: string;
  href?: string;
  imageUrl?: string;
  miniProgram?: { id: string; path: string; webUrl: string; type: number };
}

export interface PaymentRequest {
  provider: 'wxpay' | 'alipay';
  /** The order information the server returned, passed through unchanged. */
  orderInfo: unknown;
}

export interface OAuthUserInfo {
  openId: string;
  nickName: string;
  avatarUrl: string;
  [key: string]: unknown;
}
