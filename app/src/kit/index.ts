/**
 * The app kit: the page stack, storage, requests, dialogs, pictures, system information and the phone
 * services, with a web implementation of each. Screens import from here, and the widgets from `./widgets/`;
 * the dialogs' focus handling (`./vue/dialog-focus.ts`) is imported by the dialogs themselves, so that the
 * first screen, which shows none, loads none of it.
 */
import type {
  MapPoint,
  ModalOptions,
  ModalResult,
  OAuthUserInfo,
  PageEntry,
  PageUrl,
  PaymentRequest,
  PermissionAnswer,
  PermissionKind,
  RequestOptions,
  ShareRequest,
  SystemInfo,
  ToastOptions,
  TransportReply,
  UploadOptions,
} from './types.ts';
import type { PreviewOptions } from './pictures.ts';
import type { LocationFix } from './services/location.ts';
import type { OAuthResult } from './services/oauth.ts';
import { services, setDefaultServices } from './services/registry.ts';
import { currentEntries } from './vue/navigator.ts';
import { webServices } from './web-services.ts';

setDefaultServices(webServices);

export type * from './types.ts';
export type { PreviewOptions } from './pictures.ts';
export type { LocationFix } from './services/location.ts';
export type { OAuthResult } from './services/oauth.ts';
export type { KitServices } from './services/registry.ts';
export type { KitSettings } from './services/settings.ts';
export type { ElementRect } from './system.ts';

export { installKit, resetKit } from './services/registry.ts';
export { configureKit } from './services/settings.ts';
export { definePages } from './vue/page-table.ts';
export { mountStackApp } from './vue/mount.ts';
export { registerAppPlugin } from './vue/app-plugins.ts';
export { StackView } from './vue/StackView.ts';
export { onLoad, onShow, onHide, onUnload, onReachBottom, useCurrentPage } from './vue/hooks.ts';
export { parsePageUrl, formatPageUrl } from './stack/url.ts';
export { appVersion, measure, platformOf } from './system.ts';
export { rpx, rpxLength } from './rpx.ts';
export { staticUrl } from './static-url.ts';
export { preloadedPictures } from './pictures.ts';
export { firstReply } from './first-replies.ts';
export { REQUEST_TIMEOUT } from './request.ts';

// Page stack

/** Opens a page above the current one. */
export function navigateTo(url: PageUrl): void {
  services().navigate({ type: 'push', url });
}

/** Replaces the current page. */
export function redirectTo(url: PageUrl): void {
  services().navigate({ type: 'replace', url });
}

/** Goes back `delta` pages; never past the first page. */
export function navigateBack(delta = 1): void {
  services().navigate({ type: 'back', delta });
}

/** Clears the stack and opens one page. */
export function reLaunch(url: PageUrl): void {
  services().navigate({ type: 'relaunch', url });
}

/** The pages on the stack, the first at index 0 and the current one last. */
export function getCurrentPages(): PageEntry[] {
  return currentEntries();
}

// Storage

export function getStorageSync(key: string): unknown {
  return services().getStorageSync(key);
}

export function setStorageSync(key: string, value: unknown): void {
  services().setStorageSync(key, value);
}

export function removeStorageSync(key: string): void {
  services().removeStorageSync(key);
}

export function clearStorageSync(): void {
  services().clearStorageSync();
}

// Requests

/** A JSON request; rejects with an Error when no reply arrives (network failure, time-out). */
export function request(options: RequestOptions): Promise<TransportReply> {
  return services().request(options);
}

/** Uploads one file as multipart form data. */
export function uploadFile(options: UploadOptions): Promise<TransportReply> {
  return services().uploadFile(options);
}

// Messages

export function showToast(options: ToastOptions): void {
  services().showToast(options);
}

export function showModal(options: ModalOptions): Promise<ModalResult> {
  return services().showModal(options);
}

export function showLoading(options: { title?: string } = {}): void {
  services().showLoading(options);
}

export function hideLoading(): void {
  services().hideLoading();
}

// Pictures

/** Lets the user pick one picture; null when none was picked. */
export function chooseImage(): Promise<File | null> {
  return services().chooseImage();
}

export function previewImage(options: PreviewOptions): void {
  services().previewImage(options);
}

// System

export function getSystemInfoSync(): SystemInfo {
  return services().getSystemInfoSync();
}

export async function getSystemInfo(): Promise<SystemInfo> {
  return services().getSystemInfoSync();
}

export function openURL(url: string): void {
  services().openURL(url);
}

export function quitApp(): void {
  services().quitApp();
}

export function setNavigationBarTitle(title: string): void {
  services().setNavigationBarTitle(title);
}

// Phone services

export function requestPermission(kind: PermissionKind): Promise<PermissionAnswer> {
  return services().requestPermission(kind);
}

export function openAppSettings(): void {
  services().openAppSettings();
}

/** Reads one QR code from the camera; rejects when cancelled or when no camera can be used. */
export function scanCode(): Promise<string> {
  return services().scanCode();
}

export function openLocation(point: MapPoint): void {
  services().openLocation(point);
}

export function makePhoneCall(phone: string): void {
  services().makePhoneCall(phone);
}

export function share(request: ShareRequest): Promise<void> {
  return services().share(request);
}

/** Resolves with the payment's success result; rejects on failure or cancel. */
export function requestPayment(request: PaymentRequest): Promise<unknown> {
  return services().requestPayment(request);
}

export function getOAuthProviders(): Promise<string[]> {
  return services().getOAuthProviders();
}

export function oauthLogin(provider: string): Promise<OAuthResult> {
  return services().oauthLogin(provider);
}

export function getOAuthUserInfo(provider: string): Promise<{ userInfo: OAuthUserInfo }> {
  return services().getOAuthUserInfo(provider);
}

export function getLocationFix(): Promise<LocationFix> {
  return services().getLocationFix();
}
