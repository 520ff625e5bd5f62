/**
 * What the screens need of the phone. Each service has a web implementation in this folder;
 * a native shell can supply its own through `installKit`.
 */
import type { Component } from 'vue';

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
  /**
   * A record the page shares with the pages above it: a chooser writes its result here and goes back,
   * and the page reads it when shown again.
   */
  data: Record<string, unknown>;
}

/** One page of the page table. */
export interface PageDef {
  /** "pages/index/index" */
  path: string;
  /** Window title. */
  title: string;
  /** The content is resized, not panned, when the on-screen keyboard opens. */
  resize?: boolean;
  /** The page's own chunk. */
  component: () => Promise<Component | { default: Component }>;
}

/** The page a component belongs to, as `useCurrentPage` gives it. */
export interface CurrentPage extends PageEntry {
  /** The page table's title of this page. */
  readonly title: string;
  /** Nothing lies below this page on the stack (as when a shared link opened it). */
  readonly isFirst: boolean;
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
  /** The form field of the file ("file"). */
  name: string;
  /** Further text fields sent along. */
  formData?: Record<string, string>;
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
