/**
 * Every endpoint of the JSON API, by the name the app calls it by.
 * Paths are relative to "/api/"; a ":name" segment is filled from the caller's arguments.
 * The server registers its routes from this table, so the two sides cannot drift apart.
 */
export type HttpMethod = 'GET' | 'POST';

export interface EndpointDef {
  readonly method: HttpMethod;
  readonly path: string;
}

const get = (path: string): EndpointDef => ({ method: 'GET', path });
const post = (path: string): EndpointDef => ({ method: 'POST', path });

const TOP = 'publish/top/PublishServiceTopApiController/';
const PUBLISH = 'publish/PublishServiceApiController/';
const REPLY = 'store_product/reply/StoreProductReplyApiController/';
const MY_REPLY = 'publish/service/reply/ReplyApiController/';
const NLP = 'system/id_json/nlp/IdJsonNlpApiController/';
const REFRESH = 'publish/service/refresh/PublishServiceRefreshApiController/';
const QA = 'system/id_json/QuestionsAndAnswersApiController/';
const HISTORY = 'publish/service/count/SystemCategoryJoinCountApiController/';

/** Account and content module. */
export const accountEndpoints = {
  getCityList: get('city_list'),
  getIndex: get('index'),
  getArticleList: get('article/list/:cid'),
  getArticleDetails: get('article/details/:id'),
  getSearchKeyword: get('search/keyword'),
  wechatAuth: get('wechat/auth'),
  getWechatConfig: get('wechat/config'),
  login: post('login'),
  logout: get('logout'),
  verify: post('register/verify'),
  verify_code: get('verify_code'),
  binding: post('binding'),
  login_mobile: post('login/mobile'),
  wechat_app_auth: post('wechat/app_auth'),
  apple_app_auth: post('apple/auth'),
  register_reset: post('register/reset'),
  pc_agree: post('wechat/pc_agree'),
  scanLoginKey: post('scan_login/key'),
  scanLoginState: post('scan_login/state'),
  scanLoginScanned: post('scan_login/scanned'),
} as const satisfies Record<string, EndpointDef>;

/** User module. */
export const userEndpoints = {
  getMenuList: get('menu/user'),
  getUser: get('user'),
  userEdit: post('user/edit'),
  getCouponsUser: get('coupons/user/:type'),
  getCouponsPrice: get('coupons/order/:price'),
  getCoupons: get('coupons'),
  couponsReceive: post('coupon/receive'),
  share: get('share'),
  userBalance: get('user/balance'),
  getRechargebillingList: get('user/bill/:type'),
  checkPhone: post('checkPhone'),
  getMessageList: get('user/message/list'),
  getMessageDetails: get('user/message/details/:id'),
  deleteMessage: post('user/message/delete'),
} as const satisfies Record<string, EndpointDef>;

/** Service module. */
export const serviceEndpoints = {
  getList: get('SystemGroupData/getList'),
  getNowPriceJsPay: get(TOP + 'getNowPriceJsPay'),
  getReservePriceJsPay: get(TOP + 'getReservePriceJsPay'),
  deductionPayPrecise: post(TOP + 'deductionPayPrecise'),
  getTopPromotionList: get(TOP + 'getMyList'),
  changeDel: get(PUBLISH + 'changeDel'),
  changeShow: post(PUBLISH + 'changeShow'),
  getAllCategoryList: get('system/systemCategory/getAllCategoryList'),
  getChildrenCategoryList: get('system/systemCategory/getChildrenCategoryList'),
  getMyList: get(PUBLISH + 'getMyList'),
  getServiceList: get(PUBLISH + 'getList'),
  getData: get(PUBLISH + 'getData'),
  publishServices: post(PUBLISH + 'save'),
  getConfigData: get('system/getConfigData'),
  submitUserData: post('system/id_json/user_check/SystemIdJsonUserCheckApiController/submitUserData'),
  wechatCheckPay: post('UserDataCheckApiController/wechatCheckPay'),
  getBrowsingHistory: get(HISTORY + 'getMyList'),
  deleteBrowsingHistory: post(HISTORY + 'delete'),
  getServiceQAList: get(QA + 'getList'),
  saveServiceQA: post(QA + 'save'),
  deleteServiceQA: post(QA + 'delete'),
  userRefresh: post(REFRESH + 'useDay'),
  getLastNum: get(REFRESH + 'getLastNum'),
  userRefreshOnce: post(REFRESH + 'useOnce'),
  getReplyList: get(REPLY + 'reply_list/:id'),
  getReplyConfig: get(REPLY + 'reply_config/:id'),
  setComment: post(REPLY + 'comment'),
  getMyReplyList: get(MY_REPLY + 'getMyList'),
  deleteMyComment: post(REPLY + 'deleteMyComment'),
  deletePublishServiceReply: post(MY_REPLY + 'deletePublishServiceReply'),
  merchantComment: post(REPLY + 'merchantComment'),
  getMyPublishServiceList: get(MY_REPLY + 'getMyPublishServiceList'),
  saveInvoiceJoinIds: post('system/id_json/nlp/IdJsonNlpCategoryJoinApiController/saveJoinIds'),
  getInvoiceList: get(NLP + 'getList'),
  saveInvoiceTitle: post(NLP + 'save'),
  setCollection: post(NLP + 'setNumStatus'),
  getCollection: get(NLP + 'getList'),
  getServiceItems: get('system/id_json/nlp/not_auth/IdJsonNlpApiController/getList'),
  recharge_app: post('recharge/app'),
  getDeductionMax: get(TOP + 'getDeductionMax'),
  getTopDetail: get(TOP + 'getTopDetail'),
  getPreciseList: get(TOP + 'getJingZhun'),
  getPreciseDetail: get(TOP + 'getJingZhunDetail'),
  getPreciseDetailState: get(TOP + 'getJingZhunState'),
  getPhone: get(PUBLISH + 'getPhone'),
  getFindLike: get(PUBLISH + 'findLike'),
  getComplaintsReasons: get(PUBLISH + 'yuanyin'),
  complaint: post(PUBLISH + 'tousu'),
} as const satisfies Record<string, EndpointDef>;

/** Addresses outside the catalogue that both sides know. */
export const directEndpoints = {
  uploadImage: post('upload/image'),
  smsCaptcha: get('sms_captcha'),
  geocode: get('geo/geocode'),
  reverseGeocode: get('geo/reverse'),
  getPaymentOrder: get('payments/order'),
} as const satisfies Record<string, EndpointDef>;

export const catalogue = {
  ...accountEndpoints,
  ...userEndpoints,
  ...serviceEndpoints,
  ...directEndpoints,
} as const;

export type EndpointName = keyof typeof catalogue;

/** Fills the ":name" segments of a path; a missing value is an error of the caller. */
export function buildPath(path: string, values: Record<string, string | number> = {}): string {
  return path.replace(/:([A-Za-z_]+)/g, (_, key: string) => {
    const value = values[key];
    if (value === undefined) throw new Error(`missing path value: ${key}`);
    return encodeURIComponent(String(value));
  });
}
