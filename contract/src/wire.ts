/** Values that travel between the app and the server, named once. */

/** The header the app's token travels in ("Bearer <token>"); the server accepts the standard one too. */
export const TOKEN_HEADER = 'Authori-zation';

/** Where the web version of the app is served. */
export const WEB_BASE = '/js-code/';

/** The city the app sends while no location is known; the server filters no city for it. */
export const NO_CITY = '定位失败';

/** `show_status` of a listing. */
export const ShowStatus = { hidden: 0, onShow: 1, takenOff: 2 } as const;
export type ShowStatus = (typeof ShowStatus)[keyof typeof ShowStatus];

/** `check_status` of a listing or an evaluation. */
export const CheckStatus = { pending: 0, approved: 1, rejected: 2 } as const;
export type CheckStatus = (typeof CheckStatus)[keyof typeof CheckStatus];

/** `reply_type`: what an evaluation is about. */
export const ReplyTypes = { publishService: 'publish_service' } as const;
export type ReplyType = (typeof ReplyTypes)[keyof typeof ReplyTypes];

/** `nlp_type`: the kinds of rows a user or a listing keeps in the collection lists. */
export const CollectionTypes = { favorite: 'favorite', serviceItems: 'publish_service_project_list' } as const;
export type CollectionType = (typeof CollectionTypes)[keyof typeof CollectionTypes];

/** Configuration lists, asked for by `config_name`. */
export const ConfigLists = {
  serviceAssurance: 'service_assurance',
  serviceOptions: 'service_type_list',
  hotCities: 'home_city_list',
  topPromote: 'publish_service_top_promote',
  refreshInterval: 'time_interval',
  refreshPackages: 'publish_service_now_refresh_num',
  rechargeQuota: 'user_recharge_quota',
  appPackages: 'app_package_url',
  homeBanner: 'home_banner',
  homeRoll: 'home_roll',
  hotKeywords: 'hot_search',
  shareText: 'share_info',
  userMenus: 'routine_my_menus',
  /** The reasons a complaint can name (`name`). */
  complaintReasons: 'complaint_reasons',
  /** The pages of the book preview, in order (`pic`). */
  bookPreviewPages: 'book_preview_pages',
} as const;
export type ConfigListName = (typeof ConfigLists)[keyof typeof ConfigLists];

/** Rich texts, asked for by `names`. */
export const ConfigTexts = {
  releaseIntro: 'release_intro',
  promotionRules: 'promotion_rules',
  moneyServiceInfo: 'money_service_info',
  invoiceDescription: 'invoice_description',
  userAgree: 'user_agree',
  privacyPolicy: 'privacy_policy',
  aboutHtml: 'about_html',
  standardGeneral: 'standard_general',
  businessLicense: 'business_license',
  authServiceAgree: 'auth_service_agree',
} as const;
export type ConfigTextName = (typeof ConfigTexts)[keyof typeof ConfigTexts];

/** `getAllCategoryList`'s `type` that asks for the top categories only. */
export const TOP_CATEGORIES = 2;

/** The article list of the platform's notices. */
export const NOTICE_ARTICLE_LIST = 1;
