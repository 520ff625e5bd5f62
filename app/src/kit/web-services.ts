/*
 * Assembles the browser's implementation of KitServices. Functions imported at the top are ready
 * at once, while the rest fetch their module when called and pass the call on. Navigation and the
 * page title go through the stack's navigator, so they act on the same live stack that the address
 * bar and window title follow.
 */
import { webHideLoading, webShowLoading, webShowModal, webShowToast } from './feedback.ts';
import { webChooseImage } from './pictures.ts';
import { webRequest, webUploadFile } from './request.ts';
import { webMakePhoneCall } from './services/phone.ts';
import type { KitServices } from './services/registry.ts';
import { createWebStorage } from './storage.ts';
import { webOpenURL, webQuitApp, webSystemInfo } from './system.ts';
import { dispatch, topContext } from './vue/navigator.ts';

const storage = createWebStorage();

// What only a tap needs is loaded with its first use, so that the first screen does not wait for it.
const mapView = () => import('./services/map-view.ts');
/**
 * Calling a loader again is cheap: import() resolves to the module already loaded.
 */
const oauth = () => import('./services/oauth.ts');
const payment = () => import('./services/payment.ts');
const permission = () => import('./services/permission.ts');
const locating = () => import('./services/location.ts');
const sharing = () => import('./services/share.ts');

/** The kit as a plain browser provides it. */
export const webServices: KitServices = {
  // The boolean from dispatch is dropped; a refusal reaches the user through the navigator's
  // refusal handler.
  navigate: (action) => void dispatch(action),
  ...storage,
  request: webRequest,
  uploadFile: webUploadFile,
  showToast: webShowToast,
  showModal: webShowModal,
  showLoading: webShowLoading,
  hideLoading: webHideLoading,
  chooseImage: webChooseImage,
  // Returns nothing, so the caller can neither wait for the viewer nor learn that its module
  // failed to load.
  previewImage: (options) => void import('./picture-viewer.ts').then((viewer) => viewer.webPreviewImage(options)),
  getSystemInfoSync: webSystemInfo,
  openURL: webOpenURL,
  quitApp: webQuitApp,
  setNavigationBarTitle(title) {
    // Stored on the page's context, the title comes back whenever this page is on top again.
    // Setting it causes no stack change, so document.title is written here as well.
    const top = topContext();
    if (top) top.title = title;
    document.title = title;
  },
  // The promise is returned, so a failed module load rejects to the caller.
  requestPermission: (kind) => permission().then((module) => module.webRequestPermission(kind)),
  openAppSettings: () => webShowToast({ title: '请在浏览器的网站设置中开启相应权限', duration: 2500 }),
  // The QR decoder above all: it is larger than the rest of the first screen.
  scanCode: () => import('./services/scanner.ts').then((scanner) => scanner.webScanCode()),
  openLocation: (point) => void mapView().then((module) => module.webOpenLocation(point)),
  makePhoneCall: webMakePhoneCall,
  share: (request) => sharing().then((module) => module.webShare(request, (message) => webShowToast({ title: message }))),
  requestPayment: (request) => payment().then((module) => module.webRequestPayment(request)),
  getOAuthProviders: () => oauth().then((module) => module.webOAuthProviders()),
  oauthLogin: (provider) => oauth().then((module) => module.webOAuthLogin(provider)),
  getOAuthUserInfo: (provider) => oauth().then((module) => module.webOAuthUserInfo(provider)),
  getLocationFix: () => locating().then((module) => module.webLocationFix()),
};
