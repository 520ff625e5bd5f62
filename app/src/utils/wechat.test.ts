/*
 * Covers the WeChat bridge in two halves: sharing from the app, where the request handed to the
 * kit's share service is compared field by field, and the web branches, which run here in a
 * browser that is not WeChat's. Refusals are seen as toasts, accepted shares as recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { settle, useTestKit } from '@/kit/testing/index.ts';
import { $wx, shareRequest, type ShareData } from './wechat.ts';

/**
 * It has no `type`, so it counts as 0, a web page; its scene "weixin" is sent as "WXSceneSession".
 */
const PAGE: ShareData = {
  title: '空调安装',
  summary: '专业师傅上门',
  link: 'https://m.example.cn/js-code/pages/service_details/index?id=7',
  imageUrl: 'https://cdn.example.cn/a.png',
  id: 'weixin',
  scene: 'weixin',
};

describe('shareApp', () => {
  const kit = useTestKit();

  // A web page needs both text and picture, a text share only the text, a picture share only the
  // picture. Each row empties one required field, so exactly one message can be the answer.
  it.each<[string, ShareData, string]>([
    ['no text for a web page', { ...PAGE, summary: '' }, '分享内容不能为空'],
    ['no text for a text share', { ...PAGE, summary: '', type: 1 }, '分享内容不能为空'],
    ['no picture for a web page', { ...PAGE, imageUrl: '' }, '分享图片不能为空'],
    ['no picture for a picture share', { ...PAGE, imageUrl: '', type: 2 }, '分享图片不能为空'],
  ])('refuses %s', async (_case, data, message) => {
    $wx.shareApp(data);
    await settle();
    expect(kit.toastTitles).toEqual([message]);
    expect(kit.callsOf('share')).toEqual([]);
  });

  it.each<[string, ShareData, object]>([
    [
      'a web page to a friend',
      PAGE,
      { provider: 'weixin', scene: 'WXSceneSession', type: 0, summary: PAGE.summary, imageUrl: PAGE.imageUrl, title: PAGE.title, href: PAGE.link },
    ],
    ['a web page to moments', { ...PAGE, scene: 'WXSenceTimeline' }, { scene: 'WXSenceTimeline', type: 0 }],
    ['a picture without text', { ...PAGE, summary: '', type: 2 }, { provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: PAGE.imageUrl }],
    ['text to WeChat', { ...PAGE, type: 1, imageUrl: '' }, { provider: 'weixin', scene: 'WXSceneSession', type: 1, summary: PAGE.summary }],
    ['text to QQ with link and title', { ...PAGE, id: 'qq', type: 1 }, { provider: 'qq', scene: 'WXSceneSession', type: 1, summary: PAGE.summary, href: PAGE.link, title: PAGE.title }],
  ])('shares %s', async (_case, data, expected) => {
    $wx.shareApp(data);
    await settle();
    expect(kit.toastTitles).toEqual([]);
    const [[sent]] = kit.callsOf('share') as [[object]];
    expect(sent).toMatchObject(expected);
    // toMatchObject tolerates extra fields, so the other types are also compared exactly: a text
    // share to WeChat, for instance, must not carry a link or title. Web pages are left out
    // because the moments row lists only part of its request.
    if ((data.type ?? 0) !== 0) expect(sent).toEqual(expected);
  });

  // Calls shareRequest directly with an empty summary, which passes because only types 0 and 1
  // require text.
  it('shares a mini-program with the app id and the web build address', () => {
    expect(shareRequest({ ...PAGE, summary: '', type: 5, path: '/pages/index/index' })).toMatchObject({
      type: 5,
      miniProgram: { path: '/pages/index/index', webUrl: `${window.location.origin}/js-code/` },
    });
  });
});

describe('the web-only WeChat branches', () => {
  it('outside WeChat: isWechat is false and its script is never loaded', async () => {
    expect($wx.isWechat()).toBe(false);
    // The rejection comes from wechatScript before any tag is created, which the query for the
    // script element then confirms.
    await expect($wx.getLocationH5(1)).rejects.toBe('当前不在微信浏览器中');
    expect(document.querySelector('script[src*="jweixin"]')).toBeNull();
  });

  it('shareH5 gives the share data in the names WeChat takes', () => {
    expect($wx.shareH5(PAGE)).toMatchObject({ title: PAGE.title, link: PAGE.link, imgUrl: PAGE.imageUrl, desc: PAGE.summary });
  });
});
