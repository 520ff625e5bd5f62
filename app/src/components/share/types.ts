/** The share flags a screen shares with the share sheet and the share hint. */
export interface ShareFlags {
  /** The share sheet is open. */
  isShare: boolean;
  /** The full-screen share hint is shown. */
  isShareH5: boolean;
}

/** One row of the share sheet. */
export interface ShareEntry {
  image: string;
  name: string;
  /** The share provider. */
  id: string;
  scene: string;
  sort: number;
  shareType: number;
}

export const shareEntries: readonly ShareEntry[] = [
  { image: '/static/images/icon/icon_wechat.png', name: '微信好友', id: 'weixin', scene: 'weixin', sort: 0, shareType: 0 },
  { image: '/static/images/icon/icon_pyq.png', name: '朋友圈', id: 'weixin', scene: 'WXSenceTimeline', sort: 1, shareType: 0 },
];

export function closedShares(): ShareFlags {
  return { isShare: false, isShareH5: false };
}
