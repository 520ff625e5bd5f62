import type {
  MapPoint,
  OAuthUserInfo,
  ModalOptions,
  ModalResult,
  PaymentRequest,
  PermissionAnswer,
  PermissionKind,
  RequestOptions,
  ShareRequest,
  StackAction,
  SystemInfo,
  ToastOptions,
  TransportReply,
  UploadOptions,
} from '../types.ts';
import type { OAuthResult } from './oauth.ts';
import type { LocationFix } from './location.ts';
import type { PreviewOptions } from '../pictures.ts';

/** Everything of the kit that touches the phone or the browser; `installKit` replaces any of it. */
export interface KitServices {
  navigate(action: StackAction): void;
  getStorageSync(key: string): unknown;
  setStorageSync(key: string, value: unknown): void;
  removeStorageSync(key: string): void;
  clearStorageSync(): void;
  request(options: RequestOptions): Promise<TransportReply>;
  uploadFile(options: UploadOptions): Promise<TransportReply>;
  showToast(options: ToastOptions): void;
  showModal(options: ModalOptions): Promise<ModalResult>;
  showLoading(options?: { title?: string }): void;
  hideLoading(): void;
  chooseImage(): Promise<File | null>;
  previewImage(options: PreviewOptions): void;
  getSystemInfoSync(): SystemInfo;
  openURL(url: string): void;
  quitApp(): void;
  setNavigationBarTitle(title: string): void;
  requestPermission(kind: PermissionKind): Promise<PermissionAnswer>;
  openAppSettings(): void;
  scanCode(): Promise<string>;
  openLocation(point: MapPoint): void;
  makePhoneCall(phone: string): void;
  share(request: ShareRequest): Promise<void>;
  requestPayment(request: PaymentRequest): Promise<unknown>;
  getOAuthProviders(): Promise<string[]>;
  oauthLogin(provider: string): Promise<OAuthResult>;
  getOAuthUserInfo(provider: string): Promise<{ userInfo: OAuthUserInfo }>;
  getLocationFix(): Promise<LocationFix>;
}

let defaults: KitServices | null = null;
let current: KitServices | null = null;

/** The web implementation, set once by the kit itself. */
export function setDefaultServices(services: KitServices): void {
  defaults = services;
  current ??= { ...services };
}

export function services(): KitServices {
  if (!current) throw new Error('应用套件尚未初始化');
  return current;
}

/** Replaces some services (a native shell, a test); the rest stay as they are. */
export function installKit(overrides: Partial<KitServices>): void {
  // Before the web kit is set (a test importing only the test kit), the overrides must be complete.
  current = { ...(current ?? defaults), ...overrides } as KitServices;
}

/** Back to the web implementation of every service. */
export function resetKit(): void {
  if (defaults) current = { ...defaults };
}
