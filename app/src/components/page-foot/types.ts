/** The tab bar record, a tab page's `tabbarParameter`: with `type` 0, entry `selected` is current. */
export interface FootParameter {
  selected: number;
  type: number;
}

export interface FootEntry {
  url: string;
  text: string;
  /** What a screen reader says for the entry; the publish entry shows no text. */
  name: string;
  icon: string;
  activeIcon: string;
  /** Passes the sign-in gate before switching. */
  gated: boolean;
}

export const FOOT_ENTRIES: readonly FootEntry[] = [
  {
    url: '/pages/index/index',
    text: '首页',
    name: '首页',
    icon: '/static/images/tabbar/home.svg',
    activeIcon: '/static/images/tabbar/home_active.svg',
    gated: false,
  },
  {
    url: '/pages/distribute/distribute',
    text: '',
    name: '发布',
    icon: '/static/images/tabbar/publish.svg',
    activeIcon: '/static/images/tabbar/publish.svg',
    gated: true,
  },
  {
    url: '/pages/user/user',
    text: '我的',
    name: '我的',
    icon: '/static/images/tabbar/user.svg',
    activeIcon: '/static/images/tabbar/user_active.svg',
    gated: false,
  },
];
