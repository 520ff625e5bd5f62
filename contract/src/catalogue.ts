/**
 * Every endpoint of the JSON API, by the name the app calls it by, with its summary and its shapes.
 * Paths are relative to "/api/"; a ":name" segment is filled from the caller's path values.
 * The server registers its routes from this table and the app's endpoint functions take their types
 * from it, so the two sides cannot drift apart. How to add an endpoint: contract/README.md.
 */
import { Type } from 'typebox';
import { get, post, type Endpoint } from './endpoint.ts';
import {
  AppleAuthBody,
  AppleBindReply,
  CaptchaImageQuery,
  CaptchaKey,
  MenuList,
  PasswordLoginBody,
  PasswordResetBody,
  PhoneCodeBody,
  ScanKeyBody,
  ScanLoginKey,
  ScanLoginStateBody,
  ScanLoginState,
  SendCodeBody,
  SignInReply,
  SmsLoginBody,
  UploadReply,
  UserEditBody,
  UserRecord,
  WechatAppAuthBody,
  WechatAuthQuery,
  WechatConfigQuery,
  WechatJsConfig,
} from './shapes/account.ts';
import {
  AppShareText,
  ArticleDetails,
  ArticleListParams,
  ArticleListQuery,
  CategoryListQuery,
  CategoryRecord,
  ChildCategoryQuery,
  ConfigData,
  ConfigDataQuery,
  ConfigListQuery,
  ConfigRow,
  CouponOffer,
  IndexContent,
  RegionTree,
  ArticleSummary,
} from './shapes/content.ts';
import { CountedPageOf } from './shapes/envelope.ts';
import { CollectionState, CollectionToggle, EvaluationPage, ListingQuery, ListingRecord, PhoneQuery, PrivacyNumber, ReplyConfigQuery, ReplyListQuery, ReplySummary, ServiceItemsList, ServiceItemsQuery, ServiceListPage, ServiceListQuery, ServiceQAList, ServiceQAQuery } from './shapes/listings.ts';
import { GeocodeQuery, LocationRecord, ReverseGeocodeQuery } from './shapes/location.ts';
import {
  DeductionMax,
  DeductionMaxQuery,
  ListingDetailsQuery,
  PreciseDetail,
  PreciseListPage,
  PreciseQuote,
  PreciseSwitched,
  PreciseWhere,
  PromotionDeleteBody,
  PromotionIdQuery,
  PromotionListQuery,
  TopDetail,
  TopPromotionPage,
} from './shapes/precise.ts';
import {
  BalanceReply,
  BillingKind,
  BillingPage,
  BillingQuery,
  InvoiceListQuery,
  InvoiceRequestBody,
  InvoiceRequestReply,
  InvoiceTitleSave,
  PaymentOrderQuery,
  PaymentOrderState,
  RechargeBody,
  RechargeReply,
  SavedInvoiceTitle,
} from './shapes/wallet.ts';
import { CommentBody, EntryId, MerchantReplyBody, MyEvaluationPage, MyReplyQuery } from './shapes/comments.ts';
import { ComplaintBody, ComplaintReason, ComplaintReceipt } from './shapes/complaints.ts';
import { CollectionPage, CollectionQuery, HistoryDelete, HistoryEntry, HistoryQuery, SimilarEntry } from './shapes/history.ts';
import { MessageEntry, MessageId, MessagePage } from './shapes/messages.ts';
import { CouponTabParams, CouponTakeBody, UsableCouponsParams, UsableCouponsQuery, UserCoupon } from './shapes/coupons.ts';
import { PurchaseQuote, PurchaseWhere } from './shapes/promotions.ts';
import {
  CertificationApplication,
  ChangeShowBody,
  ChangeShowQuote,
  ListingIdQuery,
  MyListPage,
  MyListQuery,
  PublishRecord,
  PublishReply,
  ServiceQADelete,
  ServiceQASave,
  WechatCheckPayReply,
} from './shapes/providers.ts';
import { IdParams, PageQuery, Text } from './shapes/parts.ts';
import { RefreshCount, RefreshOnceBody, RefreshScheduleBody, RefreshScheduleReply } from './shapes/refresh.ts';

export type { Endpoint, HttpMethod } from './endpoint.ts';

/**
 * Each prefix from here to HISTORY is joined to an action name with a plain +, so it must end in a
 * slash and must not begin with one. Two kinds of promotion share this one: the entries for top
 * placements and those for precision promotions, whose actions carry JingZhun or Precise in their
 * names. Refresh counts are bought here as well, through getNowPriceJsPay with type 2, although
 * they are read and used up under REFRESH.
 */
const TOP = 'publish/top/PublishServiceTopApiController/';
/**
 * PUBLISH + 'getList' gives publish/PublishServiceApiController/getList, which a client requests
 * as /api/publish/PublishServiceApiController/getList. Catalogue names and action names differ
 * here: getServiceList is the entry for this getList, while the entry named getList goes to
 * SystemGroupData/getList. The discovery benchmarks spell out the list and details addresses by
 * hand instead of importing them, so a change to this prefix has to be made there too.
 */
const PUBLISH = 'publish/PublishServiceApiController/';
/**
 * Some actions under this prefix end in a path value. With id 42, REPLY + 'reply_list/:id' becomes
 * store_product/reply/StoreProductReplyApiController/reply_list/42. The prefix itself must stay
 * free of colons followed by letters, because buildPath would take such a piece for a value to
 * fill and throw when the caller gives none.
 */
const REPLY = 'store_product/reply/StoreProductReplyApiController/';
/**
 * The split between this prefix and REPLY does not follow who is acting. Listing one's own reviews
 * and listing or deleting the reviews one's posts have received are here, but writing a review,
 * deleting one's own and answering as the merchant are under REPLY. Look at the whole address when
 * moving or adding an entry, as the action names alone suggest a different grouping.
 */
const MY_REPLY = 'publish/service/reply/ReplyApiController/';
/**
 * Two catalogue entries resolve to the same method and address here: getInvoiceList and
 * getCollection are both GET on NLP + 'getList', told apart by nlp_type in the query,
 * invoice_default for the one and favorite for the other. An address is therefore not a unique key
 * of the catalogue; only the entry's name is. The addresses of getServiceItems and
 * saveInvoiceJoinIds look alike but have a not_auth segment or another controller name, which is
 * why they are written out in full and not built from this prefix.
 */
const NLP = 'system/id_json/nlp/IdJsonNlpApiController/';
/**
 * Covers setting a refresh schedule, refreshing once and reading what is left. One refresh uses
 * one count, whether it is run by a schedule or at once, and both getLastNum and useOnce answer
 * with the same RefreshCount shape, so a caller can show the new remainder after useOnce without
 * asking again.
 */
const REFRESH = 'publish/service/refresh/PublishServiceRefreshApiController/';
/**
 * This starts with system/id_json/ as NLP does, but names a different controller, so QA +
 * 'getList' and NLP + 'getList' are separate addresses with separate query and reply shapes.
 * Saving answers with the id of the saved record, deleting with null.
 */
const QA = 'system/id_json/QuestionsAndAnswersApiController/';
/**
 * The action getMyList also exists under TOP, PUBLISH and MY_REPLY, so the prefix is all that
 * keeps the four lists apart. Using the wrong constant would still compile, since each one is an
 * ordinary string, and would give the entry another list's address.
 */
const HISTORY = 'publish/service/count/SystemCategoryJoinCountApiController/';

/**
 * Stands for the query of endpoints that expect no parameters. By the rules of JSON Schema an
 * object schema without additionalProperties set to false accepts extra keys, so this says that
 * nothing is expected, not that a request carrying more must fail. Many entries share this one
 * object: giving it a property would change the query of all of them, so an endpoint that gains a
 * parameter needs a schema of its own.
 */
const Empty = Type.Object({});
/** The id of the record a request saved. */
const SavedId = Type.Object({ id: Type.Integer() });

/** Account and content module. */
export const accountEndpoints = {
  getCityList: get('city_list', '省市区列表', { query: Empty, reply: RegionTree }),
  getIndex: get('index', '首页轮播图与滚动新闻', { query: Empty, reply: IndexContent }),
  getArticleList: get('article/list/:cid', '文章列表', { params: ArticleListParams, query: ArticleListQuery, reply: CountedPageOf(ArticleSummary) }),
  getArticleDetails: get('article/details/:id', '文章详情', { params: IdParams, query: Empty, reply: ArticleDetails }),
  getSearchKeyword: get('search/keyword', '热门搜索词（按城市）', {
    query: Type.Object({ parent_service_address_city_name: Type.Optional(Text(40)) }),
    reply: Type.Array(Type.String()),
  }),
  wechatAuth: get('wechat/auth', '微信网页授权登录', { query: WechatAuthQuery, reply: SignInReply }),
  getWechatConfig: get('wechat/config', '微信网页脚本配置', { query: WechatConfigQuery, reply: WechatJsConfig }),
  login: post('login', '账号密码登录', { body: PasswordLoginBody, reply: SignInReply }),
  logout: get('logout', '退出登录', { query: Empty, reply: Type.Null() }),
  verify: post('register/verify', '发送短信验证码（需要时先要求图形验证码）', { body: SendCodeBody, reply: Type.Null() }),
  verify_code: get('verify_code', '新的图形验证码', { query: Empty, reply: CaptchaKey }),
  binding: post('binding', '绑定手机号', { body: PhoneCodeBody, reply: Type.Null() }),
  login_mobile: post('login/mobile', '手机号验证码登录', { body: SmsLoginBody, reply: SignInReply }),
  wechat_app_auth: post('wechat/app_auth', '微信应用授权登录', { body: WechatAppAuthBody, reply: SignInReply }),
  apple_app_auth: post('apple/auth', '苹果授权登录，或为其绑定手机号', {
    body: AppleAuthBody,
    reply: Type.Union([AppleBindReply, SignInReply]),
  }),
  register_reset: post('register/reset', '设置或重置密码', { body: PasswordResetBody, reply: Type.Null() }),
  pc_agree: post('wechat/pc_agree', '手机确认网页版扫码登录', { body: ScanKeyBody, reply: Type.Null() }),
  scanLoginKey: post('scan_login/key', '网页版扫码登录的二维码', { reply: ScanLoginKey }),
  scanLoginState: post('scan_login/state', '网页版扫码登录的状态', { body: ScanLoginStateBody, reply: ScanLoginState }),
  scanLoginScanned: post('scan_login/scanned', '手机已扫码', { body: ScanKeyBody, reply: Type.Null() }),
} as const satisfies Record<string, Endpoint>;

/** User module. */
export const userEndpoints = {
  getMenuList: get('menu/user', '个人中心菜单', { query: Empty, reply: MenuList }),
  getUser: get('user', '当前用户信息', { query: Empty, reply: UserRecord }),
  userEdit: post('user/edit', '修改个人资料', { body: UserEditBody, reply: Type.Null() }),
  // Coupons.
  getCouponsUser: get('coupons/user/:type', '我的优惠券（0 全部，1 未使用，2 已使用）', { params: CouponTabParams, query: Empty, reply: Type.Array(UserCoupon) }),
  getCouponsPrice: get('coupons/order/:price', '这笔支付可用的优惠券', { params: UsableCouponsParams, query: UsableCouponsQuery, reply: Type.Array(UserCoupon) }),
  getCoupons: get('coupons', '可领取的优惠券', { query: PageQuery, reply: Type.Array(CouponOffer) }),
  couponsReceive: post('coupon/receive', '领取优惠券', { body: CouponTakeBody, reply: Type.Null() }),
  share: get('share', '应用分享文案', { query: Empty, reply: AppShareText }),
  userBalance: get('user/balance', '账户余额、累计充值与累计消费', { query: Empty, reply: BalanceReply }),
  getRechargebillingList: get('user/bill/:type', '资金明细（type 0）或可开票的充值记录（type 2）', {
    params: Type.Object({ type: Type.Unsafe<0 | 2>(Type.Integer({ enum: Object.values(BillingKind) })) }),
    query: BillingQuery,
    reply: BillingPage,
  }),
  checkPhone: post('checkPhone', '验证当前绑定的手机号', { body: PhoneCodeBody, reply: Type.Null() }),
  getMessageList: get('user/message/list', '站内消息列表', { query: PageQuery, reply: MessagePage }),
  getMessageDetails: get('user/message/details/:id', '消息详情（打开即已读）', { params: MessageId, query: Empty, reply: MessageEntry }),
  deleteMessage: post('user/message/delete', '删除消息', { body: MessageId, reply: Type.Null() }),
} as const satisfies Record<string, Endpoint>;

/** Service module. */
export const serviceEndpoints = {
  getList: get('SystemGroupData/getList', '配置列表', { query: ConfigListQuery, reply: Type.Array(ConfigRow) }),
  // Purchases by `type`: 1 top placement, 2 refresh counts.
  getNowPriceJsPay: get(TOP + 'getNowPriceJsPay', '报价或购买（置顶从现在起；刷新次数）', { query: PurchaseWhere, reply: PurchaseQuote }),
  getReservePriceJsPay: get(TOP + 'getReservePriceJsPay', '报价或购买预约置顶', { query: PurchaseWhere, reply: PurchaseQuote }),
  deductionPayPrecise: post(TOP + 'deductionPayPrecise', '精准推广报价或余额支付', { body: PreciseWhere, reply: PreciseQuote }),
  getTopPromotionList: get(TOP + 'getMyList', '我的置顶推广', { query: PromotionListQuery, reply: TopPromotionPage }),
  changeDel: get(PUBLISH + 'changeDel', '删除贴子', { query: ListingIdQuery, reply: Type.Null() }),
  changeShow: post(PUBLISH + 'changeShow', '下架贴子，或报价并重新上架', {
    body: ChangeShowBody,
    reply: Type.Union([ChangeShowQuote, Type.Null()]),
  }),
  getAllCategoryList: get('system/systemCategory/getAllCategoryList', '服务分类', { query: CategoryListQuery, reply: Type.Array(CategoryRecord) }),
  getChildrenCategoryList: get('system/systemCategory/getChildrenCategoryList', '子分类', {
    query: ChildCategoryQuery,
    reply: Type.Array(CategoryRecord),
  }),
  getMyList: get(PUBLISH + 'getMyList', '我发布的贴子', { query: MyListQuery, reply: MyListPage }),
  getServiceList: get(PUBLISH + 'getList', '服务贴子列表', { query: ServiceListQuery, reply: ServiceListPage }),
  getData: get(PUBLISH + 'getData', '贴子详情（从列表打开时带列表的城市与分类）', { query: ListingDetailsQuery, reply: ListingRecord }),
  publishServices: post(PUBLISH + 'save', '发布或修改贴子', { body: PublishRecord, reply: PublishReply }),
  getConfigData: get('system/getConfigData', '富文本配置', { query: ConfigDataQuery, reply: ConfigData }),
  submitUserData: post('system/id_json/user_check/SystemIdJsonUserCheckApiController/submitUserData', '提交认证资料', {
    body: CertificationApplication,
    reply: SavedId,
  }),
  wechatCheckPay: post('UserDataCheckApiController/wechatCheckPay', '微信认证支付', {
    body: CertificationApplication,
    reply: WechatCheckPayReply,
  }),
  getBrowsingHistory: get(HISTORY + 'getMyList', '浏览记录', { query: HistoryQuery, reply: Type.Array(HistoryEntry) }),
  deleteBrowsingHistory: post(HISTORY + 'delete', '删除浏览记录', { body: HistoryDelete, reply: Type.Null() }),
  getServiceQAList: get(QA + 'getList', '贴子的常见问答', { query: ServiceQAQuery, reply: ServiceQAList }),
  saveServiceQA: post(QA + 'save', '保存常见问答', { body: ServiceQASave, reply: SavedId }),
  deleteServiceQA: post(QA + 'delete', '删除常见问答', { body: ServiceQADelete, reply: Type.Null() }),
  userRefresh: post(REFRESH + 'useDay', '设置智能刷新或预约刷新（每次刷新用一次刷新次数）', { body: RefreshScheduleBody, reply: RefreshScheduleReply }),
  getLastNum: get(REFRESH + 'getLastNum', '剩余刷新次数', { query: Empty, reply: RefreshCount }),
  userRefreshOnce: post(REFRESH + 'useOnce', '立即刷新一次（用一次刷新次数）', { body: RefreshOnceBody, reply: RefreshCount }),
  getReplyList: get(REPLY + 'reply_list/:id', '贴子的评价列表', { params: IdParams, query: ReplyListQuery, reply: EvaluationPage }),
  getReplyConfig: get(REPLY + 'reply_config/:id', '贴子的评价汇总', { params: IdParams, query: ReplyConfigQuery, reply: ReplySummary }),
  setComment: post(REPLY + 'comment', '发表评价', { body: CommentBody, reply: SavedId }),
  getMyReplyList: get(MY_REPLY + 'getMyList', '我的评价', { query: MyReplyQuery, reply: MyEvaluationPage }),
  deleteMyComment: post(REPLY + 'deleteMyComment', '删除我的评价', { body: EntryId, reply: Type.Null() }),
  deletePublishServiceReply: post(MY_REPLY + 'deletePublishServiceReply', '删除贴子收到的评价', { body: EntryId, reply: Type.Null() }),
  merchantComment: post(REPLY + 'merchantComment', '商家回复评价', { body: MerchantReplyBody, reply: Type.Null() }),
  getMyPublishServiceList: get(MY_REPLY + 'getMyPublishServiceList', '我的贴子收到的评价', { query: MyReplyQuery, reply: MyEvaluationPage }),
  saveInvoiceJoinIds: post('system/id_json/nlp/IdJsonNlpCategoryJoinApiController/saveJoinIds', '申请开票', {
    body: InvoiceRequestBody,
    reply: InvoiceRequestReply,
  }),
  getInvoiceList: get(NLP + 'getList', '发票抬头列表（nlp_type 为 invoice_default）', {
    query: InvoiceListQuery,
    reply: Type.Object({ data: Type.Array(SavedInvoiceTitle) }),
  }),
  saveInvoiceTitle: post(NLP + 'save', '保存发票抬头', { body: InvoiceTitleSave, reply: SavedId }),
  setCollection: post(NLP + 'setNumStatus', '收藏或取消收藏贴子', { body: CollectionToggle, reply: CollectionState }),
  getCollection: get(NLP + 'getList', '我的收藏（nlp_type 为 favorite）', { query: CollectionQuery, reply: CollectionPage }),
  getServiceItems: get('system/id_json/nlp/not_auth/IdJsonNlpApiController/getList', '贴子的服务项目', {
    query: ServiceItemsQuery,
    reply: ServiceItemsList,
  }),
  recharge_app: post('recharge/app', '余额充值', { body: RechargeBody, reply: RechargeReply }),
  getDeductionMax: get(TOP + 'getDeductionMax', '精准推广的起步价、参考价与建议预算', { query: DeductionMaxQuery, reply: DeductionMax }),
  getTopDetail: get(TOP + 'getTopDetail', '置顶推广详情', { query: PromotionIdQuery, reply: TopDetail }),
  getPreciseList: get(TOP + 'getJingZhun', '我的精准推广', { query: PromotionListQuery, reply: PreciseListPage }),
  getPreciseDetail: get(TOP + 'getJingZhunDetail', '精准推广详情与每日数据', { query: PromotionIdQuery, reply: PreciseDetail }),
  getPreciseDetailState: get(TOP + 'getJingZhunState', '开启或关闭精准推广', { query: PromotionIdQuery, reply: PreciseSwitched }),
  deletePromotion: post(TOP + 'deleteMyPromotion', '删除已结束的推广（只从列表中隐去）', { body: PromotionDeleteBody, reply: Type.Null() }),
  getPhone: get(PUBLISH + 'getPhone', '获取隐私号', { query: PhoneQuery, reply: PrivacyNumber }),
  getFindLike: get(PUBLISH + 'findLike', '相似贴子', { query: ListingQuery, reply: Type.Array(SimilarEntry) }),
  getComplaintsReasons: get(PUBLISH + 'yuanyin', '投诉原因', { query: Empty, reply: Type.Array(ComplaintReason) }),
  complaint: post(PUBLISH + 'tousu', '投诉贴子', { body: ComplaintBody, reply: ComplaintReceipt }),
} as const satisfies Record<string, Endpoint>;

/** Addresses outside the catalogue that both sides know. */
export const directEndpoints = {
  uploadImage: post('upload/image', '上传图片', { reply: UploadReply }),
  smsCaptcha: get('sms_captcha', '图形验证码图片', { query: CaptchaImageQuery, media: 'image/png' }),
  geocode: get('geo/geocode', '地址解析', { query: GeocodeQuery, reply: LocationRecord }),
  reverseGeocode: get('geo/reverse', '坐标逆解析', { query: ReverseGeocodeQuery, reply: LocationRecord }),
  getPaymentOrder: get('payments/order', '支付订单状态', { query: PaymentOrderQuery, reply: PaymentOrderState }),
} as const satisfies Record<string, Endpoint>;

/**
 * The spreads copy the entries by reference into one flat table, so a name has to be unique across
 * the four groups, not just within its own. If two groups used the same name, the later spread
 * would silently win and the earlier endpoint would drop out of the table without a compile error.
 * A new entry in a group appears here by itself; a new group needs its own spread. The as const
 * makes the properties read-only to the type checker only and does not freeze the object at run
 * time.
 */
export const catalogue = {
  ...accountEndpoints,
  ...userEndpoints,
  ...serviceEndpoints,
  ...directEndpoints,
} as const;

/**
 * Taken from the value, so the types follow each edit of the table with no second declaration to
 * maintain. This relies on the groups using satisfies: it checks every entry against Endpoint yet
 * keeps the entry's own inferred type, where a Record<string, Endpoint> annotation would reduce
 * them all to the general one.
 */
export type Catalogue = typeof catalogue;
/**
 * The union of the literal keys, so 'getServiceList' is accepted and a misspelt name fails to
 * compile. Renaming a key therefore shows up at each place typed with this. It is erased at run
 * time, so a name that arrives as plain data has to be looked up in the catalogue before it is
 * treated as one of these.
 */
export type EndpointName = keyof Catalogue;
