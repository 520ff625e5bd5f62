/*
 * Checks what the document, about and qualification screens render, request and open for a
 * signed-out visitor. Replies are scripted before mounting, because the first requests go out
 * while the screen opens. The expected titles and configuration names mirror the table behind
 * documentKind, so a change there has to be repeated here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { env, mountPage, settle, useTestKit } from '@/kit/testing/index.ts';
import { enterState, SIGNED_OUT } from '@/utils/testing/frame.ts';

describe('documents, about and qualification inquiry', () => {
  const kit = useTestKit();
  beforeEach(() => enterState(SIGNED_OUT));

  it.each([
    ['2', '关于我们', 'about_html'],
    ['4', '营业执照', 'business_license'],
    [undefined, '用户协议', ''],
  ])('the document screen with type %s is titled %s', async (type, title, name) => {
    kit.scriptReplies({ 'system/getConfigData': env({ [name]: '<p>正文</p>' }) });
    const page = await mountPage('pages/userModule/user_agreement', type === undefined ? {} : { type });
    // With no type, documentKind falls back to 用户协议, and the screen must then show no text
    // although the scripted reply carries some.
    expect(page.stack.find('[data-test="heading"]').text()).toBe(`Zorvane到家${title}`);
    expect(kit.lastRequest('system/getConfigData')?.data).toEqual({ names: name });
    expect(page.stack.find('[data-test="content"]').text()).toBe(name ? '正文' : '');
  });

  it('gives every picture of a document the class richImg, whatever the letter case', async () => {
    // Tag and attribute are in capitals so that a case-sensitive search for "<img" would miss the
    // picture and fail the test.
    kit.scriptReplies({ 'system/getConfigData': env({ user_agree: '<P>协议<IMG SRC="/uploads/a.png"></P>' }) });
    const page = await mountPage('pages/userModule/user_agreement', { type: '0' });
    expect(page.stack.find('[data-test="content"] img').classes()).toContain('richImg');
  });

  // Only the web package whose version equals the displayed 1.0.0 is opened; an android entry or
  // web 0.9.0 leaves openURL uncalled.
  it.each([
    [[{ platform: 'web', version: '1.0.0', url: 'https://x/app' }], [['https://x/app']]],
    [[{ platform: 'android', version: '1.0.0', url: 'https://x/app' }], []],
    [[{ platform: 'web', version: '0.9.0', url: 'https://x/old' }], []],
  ])('about: "版本更新" with packages %j opens %j', async (entries, opened) => {
    kit.scriptReplies({ 'SystemGroupData/getList': env(entries) });
    const page = await mountPage('pages/userModule/aboutUs');
    expect(page.stack.find('[data-test="version"]').text()).toBe('v 1.0.0');
    await page.stack.find('[data-test="update"]').trigger('click');
    expect(kit.callsOf('openURL')).toEqual(opened);
  });

  it('the qualification inquiry opens its four documents', async () => {
    const page = await mountPage('pages/userModule/qualification_inquiry');
    const rows = page.stack.findAll('[data-test="document"]');
    expect(rows.map((row) => row.text().replace('查看', ''))).toEqual(['Zorvane使用协议', 'Zorvane隐私政策', 'Zorvane信息质量标准总则', 'Zorvane营业执照']);
    for (const row of rows) await row.trigger('click');
    await settle();
    // Type 2 is absent because QUALIFICATIONS does not list 关于我们. Order matters: the addresses
    // must follow the rows as clicked.
    expect(kit.navigation.map((step) => (step as { url: string }).url)).toEqual([0, 1, 3, 4].map((type) => `/pages/userModule/user_agreement?type=${type}`));
  });
});
