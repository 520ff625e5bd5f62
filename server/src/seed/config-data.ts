/*
 * Builds the demo's configuration lists, page texts, notices and coupon offers as plain data and
 * stores nothing itself. Picture addresses are passed in by the caller and placed by position, so
 * the order of those arrays decides which picture goes with which text. Lists and texts are keyed
 * by constants from the contract package, and longer texts pass through one small helper that
 * turns lines into HTML. The lists also need the id of a listing to feature, so that id has to be
 * known before they are built.
 */
import { ConfigLists, ConfigTexts, WEB_BASE } from '@zorvane/contract';
import type { SeedPictures } from './pictures.ts';

/** Configuration lists and rich texts of the demo, in display order. */

export function configLists(pictures: SeedPictures, featuredListingId: number): Record<string, Record<string, unknown>[]> {
  // Formats an amount as text with exactly two decimals, so 10 becomes "10.00". Amounts in these
  // lists are written in whole yuan, unlike the listing prices, which are stored multiplied by
  // 100.
  const yuan = (n: number) => n.toFixed(2);
  // Short tuples are mapped into objects, so the position inside a tuple carries the meaning:
  // [100, 5] under rechargeQuota becomes price "100.00" and give_money "5.00". In userMenus the
  // index also selects the picture, so moving a menu entry without moving its picture pairs it
  // with the wrong icon. The customer service entry has an empty url, as the one menu entry
  // without a page path.
  return {
    [ConfigLists.serviceAssurance]: [
      { image: pictures.guarantees[0], title: '实名认证', desc: '商家实名认证，资质经平台审核' },
      { image: pictures.guarantees[1], title: '明码标价', desc: '服务项目价格公开，拒绝乱收费' },
      { image: pictures.guarantees[2], title: '售后保障', desc: '质保期内问题免费返修' },
      { image: pictures.guarantees[3], title: '隐私保护', desc: '虚拟号码通话，保护双方号码' },
    ],
    [ConfigLists.hotCities]: [
      ['北京市', '市辖区'], ['上海市', '市辖区'], ['广东省', '广州市'], ['广东省', '深圳市'], ['浙江省', '杭州市'],
      ['四川省', '成都市'], ['湖北省', '武汉市'], ['天津市', '市辖区'], ['重庆市', '市辖区'], ['江苏省', '南京市'],
      ['陕西省', '西安市'], ['湖南省', '长沙市'],
    ].map((pair) => ({ city_name: pair })),
    [ConfigLists.topPromote]: [
      [1, 10], [3, 27], [7, 56], [15, 105], [30, 180],
    ].map(([num, price]) => ({ num, price: yuan(price) })),
    [ConfigLists.refreshInterval]: [30, 60, 90, 120, 180].map((times) => ({ times })),
    [ConfigLists.refreshPackages]: [
      [10, 5], [30, 12], [100, 35],
    ].map(([num, price]) => ({ num, price: yuan(price) })),
    [ConfigLists.rechargeQuota]: [
      [50, 0], [100, 5], [200, 15], [500, 50], [1000, 120],
    ].map(([price, give]) => ({ price: yuan(price), give_money: yuan(give) })),
    [ConfigLists.appPackages]: [
      { platform: 'android', version: '1.0.0', url: WEB_BASE },
      { platform: 'ios', version: '1.0.0', url: WEB_BASE },
    ],
    [ConfigLists.homeBanner]: [
      { pic: pictures.banners[0], url: `/pages/service_details/index?id=${featuredListingId}` },
      { pic: pictures.banners[1], url: '/pages/notice/index' },
      { pic: pictures.banners[2], url: '/pages/user_get_coupon/index' },
    ],
    [ConfigLists.homeRoll]: [
      { info: '平台服务保障升级：所有商家均已实名认证', wap_url: '/pages/notice_details/index?id=1' },
      { info: '夏季空调清洗季开启，热门城市当天上门', wap_url: '/pages/notice_details/index?id=2' },
      { info: '新人专享优惠券限时领取中', wap_url: '/pages/user_get_coupon/index' },
    ],
    [ConfigLists.hotKeywords]: ['空调安装', '空调清洗', '马桶疏通', '开锁换锁', '热水器维修', '灯具安装', '智能门锁', '油烟机清洗'].map(
      (title) => ({ title }),
    ),
    [ConfigLists.userMenus]: [
      ['我的收藏', '/pages/user_collection/index'],
      ['浏览记录', '/pages/browsing_history/index'],
      ['我的评价', '/pages/user_evaluate/index'],
      ['我的优惠券', '/pages/user_coupon/index'],
      ['投诉/售后', '/pages/complaints_after_sale/index'],
      ['在线客服', ''],
    ].map(([name, url], i) => ({ name, pic: pictures.menus[i], url })),
    [ConfigLists.shareText]: [{ title: 'Zorvane到家', synopsis: '移动互联网家居安装售后，一站式居家服务平台。', img: pictures.logo }],
    [ConfigLists.complaintReasons]: ['服务态度差', '未按约定时间上门', '服务质量问题', '乱收费', '虚假信息', '其他'].map((name) => ({ name })),
    [ConfigLists.bookPreviewPages]: pictures.bookPages.map((pic) => ({ pic })),
  };
}

/**
 * Wraps each line in its own p element and joins them without separators. Lines are inserted as
 * they stand, which is what lets strong and img tags work, so a literal angle bracket or ampersand
 * in a text must already be written as an HTML entity.
 */
const paragraphs = (...lines: string[]) => lines.map((line) => `<p>${line}</p>`).join('');

/**
 * Returns one HTML string per text key. The business licence text adds its image in a separate
 * paragraph after the helper's output, because it needs the picture address.
 */
export function configTexts(pictures: SeedPictures): Record<string, string> {
  return {
    [ConfigTexts.releaseIntro]: paragraphs(
      '<strong>发布须知</strong>',
      '1. 请如实填写服务内容、价格区间和服务区域，信息经平台审核后展示。',
      '2. 标题和图片中不能包含电话、微信等联系方式，客户将通过虚拟号码联系您。',
      '3. 发布后可在“我的-我的发布”中查看、刷新或下架信息。',
    ),
    [ConfigTexts.promotionRules]: paragraphs(
      '<strong>置顶推广规则</strong>',
      '1. 置顶期间，您的贴子在所属城市的推荐列表中排在普通贴子之前。',
      '2. 立即置顶从支付成功时开始计时；预约置顶从所选开始日零点起至结束日二十四点止。',
      '3. 置顶费用从账户余额中扣除，可使用优惠券抵扣，购买后不支持退款。',
      '4. 贴子下架或审核未通过期间，置顶时间照常计算。',
    ),
    [ConfigTexts.moneyServiceInfo]: paragraphs(
      '账户余额可用于支付置顶推广、精准推广、刷新次数和贴子上架费用。',
      '充值金额与赠送金额均计入余额，余额不支持提现。',
      '如对资金有疑问，请联系客服，我们将在一个工作日内处理。',
    ),
    [ConfigTexts.invoiceDescription]: paragraphs(
      '1. 仅支持对充值订单开具发票，赠送金额不开票。',
      '2. 发票内容为“信息服务费”，开具后发送至您填写的邮箱。',
      '3. 申请提交后三至五个工作日内开具。',
    ),
    [ConfigTexts.userAgree]: paragraphs(
      '<strong>Zorvane到家服务协议</strong>',
      '欢迎使用Zorvane到家。本协议是您与平台之间就使用平台服务所订立的协议，请您仔细阅读。',
      '一、平台为用户提供家居安装与售后服务信息的发布、浏览和联系服务，平台不直接提供上门服务。',
      '二、商家应保证所发布信息真实、合法，不得发布虚假或违法内容，否则平台有权下架并处理。',
      '三、用户与商家之间的服务由双方自行约定，平台将尽力协助处理纠纷。',
      '四、您注册并使用平台服务，即表示您已阅读并同意本协议。',
    ),
    [ConfigTexts.privacyPolicy]: paragraphs(
      '<strong>Zorvane到家隐私政策</strong>',
      '我们重视您的个人信息保护。为提供服务，我们会收集您的手机号码、位置信息和您主动填写的资料。',
      '位置信息仅用于为您展示所在城市和附近的服务，您可以随时在系统设置中关闭定位权限。',
      '您与商家之间的通话通过虚拟号码进行，双方都不会看到对方的真实号码。',
      '未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。',
    ),
    [ConfigTexts.aboutHtml]: paragraphs(
      'Zorvane到家是移动互联网家居安装售后、一站式居家服务平台。',
      '我们连接城市里的家电安装、维修、清洗、开锁、管道疏通等服务商家与需要帮助的家庭，让居家服务更简单、更放心。',
    ),
    [ConfigTexts.standardGeneral]: paragraphs(
      '<strong>信息质量标准总则</strong>',
      '一、信息应真实、准确、完整，与实际提供的服务一致。',
      '二、标题简洁明了，不得堆砌关键词，不得含有联系方式。',
      '三、图片应为实际服务或门店照片，清晰，不含水印广告。',
      '四、价格应标明区间，不得以明显低价误导用户。',
    ),
    [ConfigTexts.businessLicense]: `${paragraphs('平台营业执照信息如下：')}<p><img src="${pictures.licence}" alt="营业执照"/></p>`,
    [ConfigTexts.authServiceAgree]: paragraphs(
      '<strong>商家认证服务协议</strong>',
      '1. 认证需提交真实的身份或营业执照信息，平台仅用于资质审核。',
      '2. 认证费用支付后，平台将在一至三个工作日内完成审核。',
      '3. 认证通过后方可发布服务信息；提交虚假资料的，平台有权取消认证。',
    ),
  };
}

/**
 * The home roll in configLists links to notice ids 1 and 2 with messages that match the first two
 * entries here. If ids are given in insertion order, new notices belong at the end, or those links
 * open the wrong text. Four pictures are expected, one for each entry by position.
 */
export function notices(pictures: SeedPictures): { title: string; synopsis: string; image: string; content: string }[] {
  return [
    {
      title: '平台服务保障升级公告',
      synopsis: '即日起，平台所有商家均完成实名认证，服务问题可申请平台介入处理。',
      image: pictures.notices[0],
      content: paragraphs('为了让您更放心地找到靠谱的师傅，平台对服务保障进行了升级：', '1. 所有商家完成实名认证；', '2. 通话全部使用虚拟号码；', '3. 服务纠纷可申请平台介入。'),
    },
    {
      title: '夏季空调清洗季开启',
      synopsis: '热门城市空调清洗当天上门，多家商家推出限时优惠。',
      image: pictures.notices[1],
      content: paragraphs('夏季来临，空调使用前建议进行一次深度清洗。', `<img src="${pictures.notices[1]}"/>`, '在首页搜索“空调清洗”即可找到附近的商家。'),
    },
    {
      title: '关于谨防线下私下交易的提醒',
      synopsis: '请通过平台联系商家，谨防要求提前转账的行为。',
      image: pictures.notices[2],
      content: paragraphs('近期发现个别用户被冒充商家的人员要求提前转账。', '平台提醒您：服务完成并确认无误后再付款，遇到可疑情况请及时投诉。'),
    },
    {
      title: '新人专享优惠券上线',
      synopsis: '新用户可领取推广优惠券，发布贴子更实惠。',
      image: pictures.notices[3],
      content: paragraphs('新用户在“领取优惠券”页面即可领取推广抵扣券，可用于置顶推广和刷新购买。'),
    },
  ];
}

/**
 * The offers cover different stages of use: the precision coupon has 12 of 100 taken, while the
 * last one has 10 of 10 taken and so shows a limited offer that has run out.
 */
export function couponOffers(): { title: string; price: number; min: number; total: number; taken: number; uses: string[] }[] {
  return [
    { title: '新人专享券', price: 500, min: 5000, total: 0, taken: 0, uses: [] },
    { title: '置顶推广券', price: 1000, min: 10000, total: 0, taken: 0, uses: ['top'] },
    { title: '刷新立减券', price: 300, min: 2000, total: 0, taken: 0, uses: ['refresh'] },
    { title: '精准推广券', price: 2000, min: 20000, total: 100, taken: 12, uses: ['precise'] },
    { title: '限量秒杀券', price: 5000, min: 50000, total: 10, taken: 10, uses: [] },
  ];
}
