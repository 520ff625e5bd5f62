import { webHideLoading, webShowLoading, webShowModal, webShowToast } from './feedback.ts';
import { webChooseImage, webPreviewImage } from './pictures.ts';
import { webRequest, webUploadFile } from './request.ts';
import { webLocationFix } from './services/location.ts';
import { webOpenLocation } from './services/map-view.ts';
import { webOAuthLogin, webOAuthProviders, webOAuthUserInfo } from './services/oauth.ts';
import { webRequestPayment } from './services/payment.ts';
import { webRequestPermission } from './services/permission.ts';
import { webMakePhoneCall } from './services/phone.ts';
import type { KitServices } from './services/registry.ts';
import { webScanCode } from './services/scanner.ts';
import { webShare } from './services/share.ts';
import { createWebStorage } from './storage.ts';
import { webOpenURL, webQuitApp, webSystemInfo } from './system.ts';
import { dispatch, topContext } from './vue/navigator.ts';

const storage = createWebStorage();

/** The kit as a plain browser provides it. */
export const webServices: KitServices = {
  navigate: (action) => void dispatch(action),
  ...storage,
  request: webRequest,
  uploadFile: webUploadFile,
  showToast: webShowToast,
  showModal: webShowModal,
  showLoading: webShowLoading,
  hideLoading: webHideLoading,
  chooseImage: webChooseImage,
  previewImage: webPreviewImage,
  getSystemInfoSync: webSystemInfo,
  openURL: webOpenURL,
  quitApp: webQuitApp,
  setNavigationBarTitle(title) {
    const top = topContext();
    if (top) top.title = title;
    document.title = title;
  },
  requestPermission: webRequestPermission,
  openAppSettings: () => webShowToast({ title: '请在浏览器的网站设置中开启相应权限', duration: 2500 }),
  scanCode: webScanCode,
  openLocation: webOpenLocation,
  makePhoneCall: webMakePhoneCall,
  share: (request) => webShare(request, (message) => webShowToast({ title: message })),
  requestPayment: webRequestPayment,
  getOAuthProviders: webOAuthProviders,
  oauthLogin: webOAuthLogin,
  getOAuthUserInfo: webOAuthUserInfo,
  getLocationFix: webLocationFix,
};
