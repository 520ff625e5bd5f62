/** Configuration lists the app asks for by `config_name`, and the server's own ones. */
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
  /** The reasons a complaint can name (`name`). */
  complaintReasons: 'complaint_reasons',
  /** The pages of the book preview, in order (`pic`). */
  bookPreviewPages: 'book_preview_pages',
  userMenus: 'routine_my_menus',
} as const;

/** Rich texts the app asks for by `names`. */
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

/** The article list of the platform's notices. */
export const NOTICE_ARTICLE_LIST = 1;
