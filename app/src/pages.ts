import type { PageDef } from './kit/index.ts';

/**
 * Pages still to be built: each shows its header with its title and nothing else, from one stub component.
 * Building one of them, take its line out of this list and give it its own entry in `pageTable`.
 */
const stubPages: Omit<PageDef, 'component'>[] = [
];

const stubPage: PageDef['component'] = () => import('./pages/stub/stub-page.vue');

/**
 * Every page of the app; the first is the entry page. Each page is its own chunk, loaded when it is first
 * opened. `resize` marks the pages whose content is resized, not panned, by the on-screen keyboard.
 */
export const pageTable: PageDef[] = [
  { path: 'pages/index/index', title: '首页', component: () => import('./pages/index/index.vue') },
  { path: 'pages/user/user', title: '我的', component: () => import('./pages/user/user.vue') },
  { path: 'pages/distribute/distribute', title: '发布', component: () => import('./pages/distribute/distribute.vue') },
  { path: 'pages/search_message/index', title: '搜索信息', resize: true, component: () => import('./pages/search_message/index.vue') },
  { path: 'pages/search_list/index', title: '搜索列表', resize: true, component: () => import('./pages/search_list/index.vue') },
  { path: 'pages/categories/index', title: '分类', component: () => import('./pages/categories/index.vue') },
  { path: 'pages/service_details/index', title: '详情', component: () => import('./pages/service_details/index.vue') },
  { path: 'pages/business_introduction/index', title: '商家介绍', component: () => import('./pages/business_introduction/index.vue') },
  { path: 'pages/city_choice/index', title: '城市选择', component: () => import('./pages/city_choice/index.vue') },
  { path: 'pages/userModule/user_funds', title: '我的资金', component: () => import('./pages/userModule/user_funds/user_funds.vue') },
  { path: 'pages/userModule/user_funds_description', title: ' 资金服务说明', component: () => import('./pages/userModule/user_funds_description/user_funds_description.vue') },
  { path: 'pages/userModule/user_funds_detail', title: ' 明细', component: () => import('./pages/userModule/user_funds_detail/user_funds_detail.vue') },
  { path: 'pages/userModule/user_refresh', title: '刷新', component: () => import('./pages/userModule/user_refresh/user_refresh.vue') },
  { path: 'pages/userModule/purchase_refresh_times', title: '购买刷新次数', component: () => import('./pages/userModule/purchase_refresh_times/purchase_refresh_times.vue') },
  { path: 'pages/userModule/precision_promotion', title: '精准推广', resize: true, component: () => import('./pages/userModule/precision_promotion/precision_promotion.vue') },
  { path: 'pages/userModule/user_promotion', title: '我的推广', component: () => import('./pages/userModule/user_promotion/user_promotion.vue') },
  { path: 'pages/userModule/edit_promotion_info', title: '', component: () => import('./pages/userModule/edit_promotion_info/edit_promotion_info.vue') },
  { path: 'pages/userModule/user_recharge', title: '充值', component: () => import('./pages/userModule/user_recharge/user_recharge.vue') },
  { path: 'pages/userModule/user_recharge_now', title: '立即充值', component: () => import('./pages/userModule/user_recharge_now/user_recharge_now.vue') },
  { path: 'pages/userModule/user_submit_status', title: '', component: () => import('./pages/userModule/user_submit_status/user_submit_status.vue') },
  { path: 'pages/userModule/user_invoice', title: '我的发票', component: () => import('./pages/userModule/user_invoice/user_invoice.vue') },
  { path: 'pages/userModule/invoice_description', title: '发票说明', component: () => import('./pages/userModule/invoice_description/invoice_description.vue') },
  { path: 'pages/userModule/recharge_invoice', title: '充值开票', component: () => import('./pages/userModule/recharge_invoice/recharge_invoice.vue') },
  { path: 'pages/userModule/invoice', title: '开具发票', resize: true, component: () => import('./pages/userModule/invoice/invoice.vue') },
  { path: 'pages/userModule/new_invoice', title: '新增发票', resize: true, component: () => import('./pages/userModule/new_invoice/new_invoice.vue') },
  { path: 'pages/login/login', title: '登录', component: () => import('./pages/login/login.vue') },
  { path: 'pages/scan_code_login/index', title: '扫描二维码登录', component: () => import('./pages/scan_code_login/index.vue') },
  { path: 'pages/setting/index', title: '设置', component: () => import('./pages/setting/index.vue') },
  { path: 'pages/auth/index', title: '登录', component: () => import('./pages/auth/index.vue') },
  { path: 'pages/userModule/forgot_password', title: '忘记密码', resize: true, component: () => import('./pages/userModule/forgot_password.vue') },
  { path: 'pages/userModule/personal_info', title: '个人资料', resize: true, component: () => import('./pages/userModule/personal_info.vue') },
  { path: 'pages/userModule/qualification_inquiry', title: '资质查询', component: () => import('./pages/userModule/qualification_inquiry.vue') },
  { path: 'pages/userModule/aboutUs', title: '关于我们', component: () => import('./pages/userModule/aboutUs.vue') },
  { path: 'pages/userModule/changePwd', title: '修改密码', resize: true, component: () => import('./pages/userModule/changePwd.vue') },
  { path: 'pages/userModule/user_agreement', title: '用户协议', component: () => import('./pages/userModule/user_agreement.vue') },
  { path: 'pages/userModule/edit_mobile', title: '修改手机号码', resize: true, component: () => import('./pages/userModule/edit_mobile.vue') },
  { path: 'pages/userModule/change_mobile', title: '绑定新手机', resize: true, component: () => import('./pages/userModule/change_mobile.vue') },
  { path: 'pages/web_login/index', title: '网页版登录', component: () => import('./pages/web_login/index.vue') },
  { path: 'pages/browsing_history/index', title: '浏览记录', component: () => import('./pages/browsing_history/index.vue') },
  { path: 'pages/user_collection/index', title: '我的收藏', component: () => import('./pages/user_collection/index.vue') },
  { path: 'pages/complaints_after_sale/index', title: '投诉/售后', resize: true, component: () => import('./pages/complaints_after_sale/index.vue') },
  { path: 'pages/user_evaluate/index', title: '我的评价', component: () => import('./pages/user_evaluate/index.vue') },
  { path: 'pages/similar_services/index', title: '找相似', component: () => import('./pages/similar_services/index.vue') },
  { path: 'pages/news/index', title: '消息', component: () => import('./pages/news/index.vue') },
  { path: 'pages/news_details/index', title: '详情', component: () => import('./pages/news_details/index.vue') },
  { path: 'pages/notice/index', title: '公告', component: () => import('./pages/notice/index.vue') },
  { path: 'pages/notice_details/index', title: '详情', component: () => import('./pages/notice_details/index.vue') },
  { path: 'pages/service_q_a/index', title: '服务问答', component: () => import('./pages/service_q_a/index.vue') },
  { path: 'pages/comment/index', title: '写评论', resize: true, component: () => import('./pages/comment/index.vue') },
  { path: 'pages/service_evaluation/index', title: '服务评价', resize: true, component: () => import('./pages/service_evaluation/index.vue') },
  { path: 'pages/bookPreview', title: '预览书籍', component: () => import('./pages/bookPreview/bookPreview.vue') },
  { path: 'pages/choose_identity/index', title: '选择身份', component: () => import('./pages/choose_identity/index.vue') },
  { path: 'pages/publish_service/index', title: '发布', resize: true, component: () => import('./pages/publish_service/index.vue') },
  { path: 'pages/select_service_area/index', title: '选择服务区域', resize: true, component: () => import('./pages/select_service_area/index.vue') },
  { path: 'pages/setUpQA/setUpQA', title: '设置提问', resize: true, component: () => import('./pages/setUpQA/setUpQA.vue') },
  { path: 'pages/userModule/user_release', title: '我的发布', component: () => import('./pages/userModule/user_release.vue') },
  { path: 'pages/userModule/user_certification', title: '我的认证', component: () => import('./pages/userModule/user_certification.vue') },
  { path: 'pages/userModule/authentication', title: '认证', resize: true, component: () => import('./pages/userModule/authentication.vue') },
  { path: 'pages/user_coupon/index', title: '我的优惠券', component: () => import('./pages/user_coupon/index.vue') },
  { path: 'pages/user_get_coupon/index', title: '领取优惠券', component: () => import('./pages/user_get_coupon/index.vue') },
  { path: 'pages/userModule/select_coupons', title: '选择优惠券', component: () => import('./pages/userModule/select_coupons/select_coupons.vue') },
  { path: 'pages/userModule/top_promotion', title: '置顶推广', component: () => import('./pages/userModule/top_promotion/top_promotion.vue') },
  ...stubPages.map((page) => ({ ...page, component: stubPage })),
];
