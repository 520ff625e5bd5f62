/*
 * Builds the table that gives each page path its title, an optional `resize` flag and a function
 * that loads its component. Building it only creates these functions; page code is requested when
 * one of them is called. The home page has a dynamic import of its own, while the other pages take
 * two steps: load the page modules, then call the loader filed there under the page's path. Stub
 * entries are appended last, which keeps the home page first. At startup the table is handed to
 * `definePages` before the app is mounted.
 */
import type { PageDef } from './kit/index.ts';

/**
 * Pages still to be built: each shows its header with its title and nothing else, from one stub component.
 * Building one of them, take its line out of this list and give it its own entry in `pageTable`.
 */
const stubPages: Omit<PageDef, 'component'>[] = [
];

/**
 * A dynamic import inside a function, so the page modules are not fetched while this module is
 * evaluated, which happens at startup. A static import here would pull them into the startup code.
 * Calling it for each page opened is cheap: the module system evaluates a module once, and later
 * calls resolve to the same module object. The constant shares its name with an export of that
 * module, which is why the code below renames the export to `modules` when it takes it out.
 */
const pageModules = () => import('./page-modules.ts');

/**
 * One loader shared by the stub entries, which lack a `component` by their type and receive this
 * one when they are spread into the table. An entry `{ path: 'pages/x', title: 'X' }` would become
 * the same object plus `component: stubPage`. Here `modules` is the whole module object, and its
 * `stubPage` export is called as a function; in `fromPageModules` the same name stands for the map
 * of loaders alone.
 */
const stubPage: PageDef['component'] = () => pageModules().then((modules) => modules.stubPage());

/** A page whose code the page modules load (see there): all but the home page. */
function fromPageModules(path: string): PageDef['component'] {
  // Only the path is captured now; the import and the lookup wait until the returned function is
  // called. In a table entry the path is therefore written twice, once as `path` and once as this
  // argument, and the two must be equal. The argument alone decides which code is loaded: an entry
  // for 'pages/news/index' that passed 'pages/notice/index' would open under the first path with
  // the second page's component. The types accept that, since both are plain strings.
  return () =>
    pageModules().then(({ pageModules: modules }) => {
      // The key must match exactly, without a leading slash or a file extension: 'pages/user/user'
      // finds the user page's loader. Because the lookup happens this late, building the table
      // does not notice a path that has no loader.
      const load = modules[path];
      // Thrown inside `then`, so the caller gets a rejected promise rather than an exception at
      // the call. Without this line `load()` would fail with a type error that does not say which
      // page was asked for; the message names the path.
      if (!load) throw new Error(`页面 ${path} 没有代码`);
      // Returning the loader's result chains it, so the caller waits for both steps and receives
      // only the page's component module.
      return load();
    });
}

/**
 * Every page of the app; the first is the entry page. Each page is its own chunk, loaded when it is first
 * opened; the home page is imported here, the others through the page modules. `resize` marks the pages
 * whose content is resized, not panned, by the on-screen keyboard.
 */
export const pageTable: PageDef[] = [
  { path: 'pages/index/index', title: '首页', component: () => import('./pages/index/index.vue') },
  { path: 'pages/user/user', title: '我的', component: fromPageModules('pages/user/user') },
  { path: 'pages/distribute/distribute', title: '发布', component: fromPageModules('pages/distribute/distribute') },
  { path: 'pages/search_message/index', title: '搜索信息', resize: true, component: fromPageModules('pages/search_message/index') },
  { path: 'pages/search_list/index', title: '搜索列表', resize: true, component: fromPageModules('pages/search_list/index') },
  { path: 'pages/categories/index', title: '分类', component: fromPageModules('pages/categories/index') },
  { path: 'pages/service_details/index', title: '详情', component: fromPageModules('pages/service_details/index') },
  { path: 'pages/business_introduction/index', title: '商家介绍', component: fromPageModules('pages/business_introduction/index') },
  { path: 'pages/city_choice/index', title: '城市选择', component: fromPageModules('pages/city_choice/index') },
  { path: 'pages/userModule/user_funds', title: '我的资金', component: fromPageModules('pages/userModule/user_funds') },
  { path: 'pages/userModule/user_funds_description', title: ' 资金服务说明', component: fromPageModules('pages/userModule/user_funds_description') },
  { path: 'pages/userModule/user_funds_detail', title: ' 明细', component: fromPageModules('pages/userModule/user_funds_detail') },
  { path: 'pages/userModule/user_refresh', title: '刷新', component: fromPageModules('pages/userModule/user_refresh') },
  { path: 'pages/userModule/purchase_refresh_times', title: '购买刷新次数', component: fromPageModules('pages/userModule/purchase_refresh_times') },
  { path: 'pages/userModule/precision_promotion', title: '精准推广', resize: true, component: fromPageModules('pages/userModule/precision_promotion') },
  { path: 'pages/userModule/user_promotion', title: '我的推广', component: fromPageModules('pages/userModule/user_promotion') },
  { path: 'pages/userModule/edit_promotion_info', title: '', component: fromPageModules('pages/userModule/edit_promotion_info') },
  { path: 'pages/userModule/user_recharge', title: '充值', component: fromPageModules('pages/userModule/user_recharge') },
  { path: 'pages/userModule/user_recharge_now', title: '立即充值', component: fromPageModules('pages/userModule/user_recharge_now') },
  { path: 'pages/userModule/user_submit_status', title: '', component: fromPageModules('pages/userModule/user_submit_status') },
  { path: 'pages/userModule/user_invoice', title: '我的发票', component: fromPageModules('pages/userModule/user_invoice') },
  { path: 'pages/userModule/invoice_description', title: '发票说明', component: fromPageModules('pages/userModule/invoice_description') },
  { path: 'pages/userModule/recharge_invoice', title: '充值开票', component: fromPageModules('pages/userModule/recharge_invoice') },
  { path: 'pages/userModule/invoice', title: '开具发票', resize: true, component: fromPageModules('pages/userModule/invoice') },
  { path: 'pages/userModule/new_invoice', title: '新增发票', resize: true, component: fromPageModules('pages/userModule/new_invoice') },
  { path: 'pages/login/login', title: '登录', component: fromPageModules('pages/login/login') },
  { path: 'pages/scan_code_login/index', title: '扫描二维码登录', component: fromPageModules('pages/scan_code_login/index') },
  { path: 'pages/setting/index', title: '设置', component: fromPageModules('pages/setting/index') },
  { path: 'pages/auth/index', title: '登录', component: fromPageModules('pages/auth/index') },
  { path: 'pages/userModule/forgot_password', title: '忘记密码', resize: true, component: fromPageModules('pages/userModule/forgot_password') },
  { path: 'pages/userModule/personal_info', title: '个人资料', resize: true, component: fromPageModules('pages/userModule/personal_info') },
  { path: 'pages/userModule/qualification_inquiry', title: '资质查询', component: fromPageModules('pages/userModule/qualification_inquiry') },
  { path: 'pages/userModule/aboutUs', title: '关于我们', component: fromPageModules('pages/userModule/aboutUs') },
  { path: 'pages/userModule/changePwd', title: '修改密码', resize: true, component: fromPageModules('pages/userModule/changePwd') },
  { path: 'pages/userModule/user_agreement', title: '用户协议', component: fromPageModules('pages/userModule/user_agreement') },
  { path: 'pages/userModule/edit_mobile', title: '修改手机号码', resize: true, component: fromPageModules('pages/userModule/edit_mobile') },
  { path: 'pages/userModule/change_mobile', title: '绑定新手机', resize: true, component: fromPageModules('pages/userModule/change_mobile') },
  { path: 'pages/web_login/index', title: '网页版登录', component: fromPageModules('pages/web_login/index') },
  { path: 'pages/browsing_history/index', title: '浏览记录', component: fromPageModules('pages/browsing_history/index') },
  { path: 'pages/user_collection/index', title: '我的收藏', component: fromPageModules('pages/user_collection/index') },
  { path: 'pages/complaints_after_sale/index', title: '投诉/售后', resize: true, component: fromPageModules('pages/complaints_after_sale/index') },
  { path: 'pages/user_evaluate/index', title: '我的评价', component: fromPageModules('pages/user_evaluate/index') },
  { path: 'pages/similar_services/index', title: '找相似', component: fromPageModules('pages/similar_services/index') },
  { path: 'pages/news/index', title: '消息', component: fromPageModules('pages/news/index') },
  { path: 'pages/news_details/index', title: '详情', component: fromPageModules('pages/news_details/index') },
  { path: 'pages/notice/index', title: '公告', component: fromPageModules('pages/notice/index') },
  { path: 'pages/notice_details/index', title: '详情', component: fromPageModules('pages/notice_details/index') },
  { path: 'pages/service_q_a/index', title: '服务问答', component: fromPageModules('pages/service_q_a/index') },
  { path: 'pages/comment/index', title: '写评论', resize: true, component: fromPageModules('pages/comment/index') },
  { path: 'pages/service_evaluation/index', title: '服务评价', resize: true, component: fromPageModules('pages/service_evaluation/index') },
  { path: 'pages/bookPreview', title: '预览书籍', component: fromPageModules('pages/bookPreview') },
  { path: 'pages/choose_identity/index', title: '选择身份', component: fromPageModules('pages/choose_identity/index') },
  { path: 'pages/publish_service/index', title: '发布', resize: true, component: fromPageModules('pages/publish_service/index') },
  { path: 'pages/select_service_area/index', title: '选择服务区域', resize: true, component: fromPageModules('pages/select_service_area/index') },
  { path: 'pages/setUpQA/setUpQA', title: '设置提问', resize: true, component: fromPageModules('pages/setUpQA/setUpQA') },
  { path: 'pages/userModule/user_release', title: '我的发布', component: fromPageModules('pages/userModule/user_release') },
  { path: 'pages/userModule/user_certification', title: '我的认证', component: fromPageModules('pages/userModule/user_certification') },
  { path: 'pages/userModule/authentication', title: '认证', resize: true, component: fromPageModules('pages/userModule/authentication') },
  { path: 'pages/user_coupon/index', title: '我的优惠券', component: fromPageModules('pages/user_coupon/index') },
  { path: 'pages/user_get_coupon/index', title: '领取优惠券', component: fromPageModules('pages/user_get_coupon/index') },
  { path: 'pages/userModule/select_coupons', title: '选择优惠券', component: fromPageModules('pages/userModule/select_coupons') },
  { path: 'pages/userModule/top_promotion', title: '置顶推广', component: fromPageModules('pages/userModule/top_promotion') },
  ...stubPages.map((page) => ({ ...page, component: stubPage })),
];
