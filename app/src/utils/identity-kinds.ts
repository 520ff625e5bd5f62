/**
 * The two identities a provider publishes and certifies as, in the order of their `authType`: 0 personal,
 * 1 business. The identity screen offers them as tiles, the certification overview as tabs.
 */
export const IDENTITY_KINDS = [
  { choice: '我是个人', tab: '个人认证', pic: '/static/images/icon/icon_personal.png', activePic: '/static/images/icon/icon_personal_actice.png' },
  { choice: '我是商家', tab: '企业认证', pic: '/static/images/icon/icon_business.png', activePic: '/static/images/icon/icon_business_active.png' },
] as const;
