import type {
  MapPoint,
  ModalOptions,
  ModalResult,
  PaymentRequest,
  PermissionAnswer,
  PermissionKind,
  ShareRequest,
  StackAction,
  SystemInfo,
  ToastOptions,
  TransportReply,
  UploadOptions,
} from '../types.ts';
import type { PreviewOptions } from '../pictures.ts';
import type { LocationFix } from '../services/location.ts';
import { installKit, resetKit, type KitServices } from '../services/registry.ts';
import { createWebStorage } from '../storage.ts';
import { dispatch, resetStack, setRefusalHandler } from '../vue/navigator.ts';
import { MemoryStorage } from './memory-storage.ts';
import { endpointPath, replyFor, type RecordedRequest, type ReplyScript, type ReplyTable } from './replies.ts';

export interface RecordedModal extends ModalOptions {
  /** Settles the dialog as if the user tapped confirm (true) or cancel (false). */
  answer(confirm: boolean): void;
  answered: boolean;
}

export interface RecordedUpload extends Omit<UploadOptions, 'file'> {
  path: string;
  file: Blob;
}

/** What the phone answers, by service; change them before the step that asks. */
export interface TestAnswers {
  permission: Record<PermissionKind, PermissionAnswer>;
  /** The picture the chooser returns; null = the user closed it. */
  picture: File | null;
  /** The scanned text, or the Error the scanner rejects with. */
  scan: string | Error;
  /** Undefined = the payment succeeds; an Error = it fails with it. */
  payment: Error | undefined;
  /** The position, or the Error the location fix rejects with. */
  location: LocationFix | Error;
  systemInfo: SystemInfo;
  oauthProviders: string[];
}

export interface TestKitOptions {
  /** Perform the navigation the page asks for on the real stack, besides recording it. */
  followNavigation?: boolean;
  /** Settle every dialog at once with confirm or cancel instead of waiting for `answerModal`. */
  modals?: 'wait' | 'confirm' | 'cancel';
}

const defaultAnswers = (): TestAnswers => ({
  permission: { album: 1, camera: 1, location: 1 },
  picture: new File([new Uint8Array([137, 80, 78, 71])], 'photo.png', { type: 'image/png' }),
  scan: new Error('已取消扫码'),
  payment: undefined,
  location: { latitude: 31.2304, longitude: 121.4737 },
  systemInfo: { statusBarHeight: 20, windowWidth: 375, windowHeight: 667, platform: 'web' },
  oauthProviders: ['weixin', 'apple'],
});

/** A copy as the server would receive it; also works on Vue's reactive proxies, which structuredClone refuses. */
function plainCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

function settle<T>(answer: T | Error): Promise<T> {
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
}

/** The kit in memory: every service records what it was asked and answers as the test says. */
export class TestKit {
  requests: RecordedRequest[] = [];
  uploads: RecordedUpload[] = [];
  navigation: StackAction[] = [];
  toasts: ToastOptions[] = [];
  modals: RecordedModal[] = [];
  /** The loading indicator is up, and the titles it showed. */
  loading = false;
  loadingTitles: string[] = [];
  /** Every other phone service call, in order: phone calls, opened addresses, shares, payments, maps... */
  calls: { service: keyof KitServices; args: unknown[] }[] = [];
  answers: TestAnswers = defaultAnswers();
  readonly storage = new MemoryStorage();
  private replies: ReplyTable = {};
  private fallback: ((request: RecordedRequest) => unknown) | undefined;
  private options: TestKitOptions = {};

  /** Starts over: empty logs, no scripted replies, empty storage and stack, default answers. */
  install(options: TestKitOptions = {}): this {
    this.options = options;
    this.requests = [];
    this.uploads = [];
    this.navigation = [];
    this.toasts = [];
    this.modals = [];
    this.loading = false;
    this.loadingTitles = [];
    this.calls = [];
    this.answers = defaultAnswers();
    this.replies = {};
    this.fallback = undefined;
    this.storage.clear();
    resetStack();
    resetKit();
    setRefusalHandler((message) => this.toasts.push({ title: message }));
    installKit(this.services());
    return this;
  }

  /**
   * Server replies by endpoint path. Adds to (and overrides) what was scripted before. A function instead
   * of a table answers every request that the table does not.
   */
  scriptReplies(replies: ReplyTable | ((request: RecordedRequest) => unknown)): void {
    if (typeof replies === 'function') this.fallback = replies;
    else Object.assign(this.replies, replies);
  }

  /** The texts of the brief messages shown, in order. */
  get toastTitles(): string[] {
    return this.toasts.map((toast) => toast.title);
  }

  /** Requests made to one endpoint path. */
  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  lastRequest(path?: string): RecordedRequest | undefined {
    return (path ? this.requestsTo(path) : this.requests).at(-1);
  }

  /** Settles the oldest dialog still open. */
  answerModal(confirm = true): void {
    const open = this.modals.find((modal) => !modal.answered);
    if (!open) throw new Error('没有等待回答的对话框');
    open.answer(confirm);
  }

  /** Arguments of each call of one phone service. */
  callsOf(service: keyof KitServices): unknown[][] {
    return this.calls.filter((call) => call.service === service).map((call) => call.args);
  }

  /** Puts values into storage as the app would have written them. */
  seedStorage(values: Record<string, unknown>): void {
    const storage = createWebStorage(() => this.storage);
    for (const [key, value] of Object.entries(values)) storage.setStorageSync(key, value);
  }

  /** Replaces some services for this test (they are recorded no more). */
  override(services: Partial<KitServices>): void {
    installKit(services);
  }

  private record(service: keyof KitServices, args: unknown[]): void {
    this.calls.push({ service, args });
  }

  private async answerRequest(request: RecordedRequest): Promise<TransportReply> {
    const script: ReplyScript | undefined = this.replies[request.path] ?? this.fallback;
    if (script === undefined) throw new Error(`测试未设定接口 ${request.path} 的回复`);
    return replyFor(script, request);
  }

  private services(): KitServices {
    const storage = createWebStorage(() => this.storage);
    return {
      navigate: (action) => {
        this.navigation.push(action);
        if (this.options.followNavigation) dispatch(action);
      },
      ...storage,
      request: (options) => {
        const request: RecordedRequest = {
          path: endpointPath(options.url),
          method: options.method,
          data: plainCopy(options.data ?? {}),
          header: { ...options.header },
          url: options.url,
        };
        this.requests.push(request);
        return this.answerRequest(request);
      },
      uploadFile: (options) => {
        const path = endpointPath(options.url);
        this.uploads.push({ ...options, path });
        const request: RecordedRequest = { path, method: 'POST', data: { ...options.formData }, header: { ...options.header }, url: options.url };
        this.requests.push(request);
        return this.answerRequest(request);
      },
      showToast: (options) => {
        this.loading = false;
        this.toasts.push({ ...options });
      },
      showModal: (options) =>
        new Promise<ModalResult>((resolve) => {
          const modal: RecordedModal = {
            ...options,
            answered: false,
            answer(confirm) {
              if (modal.answered) return;
              modal.answered = true;
              resolve({ confirm, cancel: !confirm });
            },
          };
          this.modals.push(modal);
          if (this.options.modals === 'confirm' || this.options.modals === 'cancel') {
            modal.answer(this.options.modals === 'confirm');
          }
        }),
      showLoading: (options) => {
        this.loading = true;
        this.loadingTitles.push(options?.title ?? '');
      },
      hideLoading: () => {
        this.loading = false;
      },
      chooseImage: async () => this.answers.picture,
      previewImage: (options: PreviewOptions) => this.record('previewImage', [options]),
      getSystemInfoSync: () => ({ ...this.answers.systemInfo }),
      openURL: (url) => this.record('openURL', [url]),
      quitApp: () => this.record('quitApp', []),
      setNavigationBarTitle: (title) => this.record('setNavigationBarTitle', [title]),
      requestPermission: async (kind) => {
        this.record('requestPermission', [kind]);
        return this.answers.permission[kind];
      },
      openAppSettings: () => this.record('openAppSettings', []),
      scanCode: () => {
        this.record('scanCode', []);
        return settle(this.answers.scan);
      },
      openLocation: (point: MapPoint) => this.record('openLocation', [point]),
      makePhoneCall: (phone) => this.record('makePhoneCall', [phone]),
      share: async (request: ShareRequest) => this.record('share', [request]),
      requestPayment: (request: PaymentRequest) => {
        this.record('requestPayment', [request]);
        return this.answers.payment ? Promise.reject(this.answers.payment) : Promise.resolve({ errMsg: 'requestPayment:ok' });
      },
      getOAuthProviders: async () => [...this.answers.oauthProviders],
      oauthLogin: async (provider) => {
        this.record('oauthLogin', [provider]);
        return { provider, code: `code-${provider}`, authResult: { access_token: `token-${provider}`, openid: `openid-${provider}` } };
      },
      getOAuthUserInfo: async (provider) => ({
        userInfo: { openId: `openid-${provider}`, nickName: '测试用户', avatarUrl: '' },
      }),
      getLocationFix: () => {
        this.record('getLocationFix', []);
        return settle(this.answers.location);
      },
    };
  }
}
