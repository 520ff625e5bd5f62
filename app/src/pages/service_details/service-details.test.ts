/*
 * Mounts the service details page against scripted replies and checks what it draws, which
 * requests it sends and where it navigates. Each test first scripts a reply for every block of
 * listing 7, may then replace single replies by their key, and only then mounts the page, usually
 * above the home page so that going back is possible. After a tap it settles pending work before
 * reading the screen or the kit's records of requests, toasts, navigation and platform calls. The
 * viewer starts out signed in with a phone number, and tests that need another viewer change this
 * before mounting. The load failures run on fake timers, because there the page navigates once its
 * message has had its time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { env, failEnv, mountPage, noReply, settle, useTestKit, type MountedPage } from '@/kit/testing/index.ts';
import { enterState, NO_PHONE, SIGNED_OUT, WITH_PHONE, signIn, type SignInState } from '@/utils/testing/frame.ts';
import { TIPS_DURATION } from '@/utils/tips.ts';

const PAGE = 'pages/service_details/index';
const DATA = 'publish/PublishServiceApiController/getData';
const QA = 'system/id_json/QuestionsAndAnswersApiController/getList';
/**
 * This path and the next end in the listing's id, so these replies fit a page opened with id 7.
 */
const REPLIES = 'store_product/reply/StoreProductReplyApiController/reply_list/7';
const SUMMARY = 'store_product/reply/StoreProductReplyApiController/reply_config/7';
const ITEMS = 'system/id_json/nlp/not_auth/IdJsonNlpApiController/getList';
const GUARANTEES = 'SystemGroupData/getList';
const COLLECT = 'system/id_json/nlp/IdJsonNlpApiController/setNumStatus';
const PHONE = 'publish/PublishServiceApiController/getPhone';

/**
 * Stands both as the listing's uid and as its user's uid; the Q&A tests make the viewer the
 * provider by storing the same number.
 */
const PROVIDER_UID = 5;

/**
 * Builds a new record on each call, so tests can't affect one another through it. Overrides
 * replace whole top-level fields: passing user or now_user drops that field's default contents
 * instead of merging with them. Unchanged, show_status 1 gives the footer with its actions.
 */
function listing(overrides: Record<string, unknown> = {}) {
  return {
    id: 7,
    uid: PROVIDER_UID,
    title: '空调清洗',
    content: '上门清洗挂机与柜机',
    label_json: ['', '准时', '专业', '不显示'],
    min_price: '80.00',
    max_price: '200.00',
    image_json: ['https://img.example.cn/a.jpg', 'https://img.example.cn/b.jpg'],
    service_address_json: ['朝阳区', '海淀区'],
    address: '北京市北京市朝阳区',
    detailed_address: '建国路1号',
    latitude: '39.9',
    longitude: '116.4',
    show_status: 1,
    check_status: 1,
    is_favorite: 0,
    wechat_user: { publish_service_list_count: 3 },
    user: { uid: PROVIDER_UID, nickname: '李师傅', avatar: 'https://img.example.cn/u.jpg' },
    now_user: { all_star: 4, all_chance: 4.6 },
    ...overrides,
  };
}

const evaluation = (id: number) => ({ id, avatar: '', nickname: `用户${id}`, reply_star: 5, add_time: '2024-05-01', comment: `评价${id}` });
const question = (id: number) => ({ id, type_id: 7, other_json: { question: `问题${id}`, answer: `回答${id}` } });

describe('service details', () => {
  const kit = useTestKit();

  // Call this before any scriptReplies of a test's own: a later call replaces the replies it names
  // and leaves the others standing, so the reverse order would put these defaults back.
  function script(record = listing(), extra: { qa?: unknown[]; reply?: unknown[]; summary?: unknown } = {}): void {
    kit.scriptReplies({
      [DATA]: env(record),
      [QA]: env({ list: extra.qa ?? [] }),
      [REPLIES]: env({ list: extra.reply ?? [], count: 0 }),
      [SUMMARY]: env(extra.summary ?? { reply_star: 4, reply_chance: 4.5, sum_count: 2 }),
      [ITEMS]: env({ data: [] }),
      [GUARANTEES]: env([{ id: 1, image: '', title: '先行赔付', desc: '服务出问题平台先赔' }]),
    });
  }

  // The page beneath gives a back step somewhere to go; a test of a page opened first has to call
  // mountPage itself, without it.
  const open = (query: Record<string, string> = { id: '7' }): Promise<MountedPage> => mountPage(PAGE, query, { under: '/pages/index/index' });

  beforeEach(() => enterState(WITH_PHONE));

  it('names the list it was opened from on its first request only, so that coming back is no new click', async () => {
    script();
    const page = await open({ id: '7', list_city: '北京市', list_category_id: '12' });
    // The category arrives in the query as the string '12' and is sent as the number 12, while the
    // id stays a string.
    expect(kit.lastRequest(DATA)?.data).toEqual({ id: '7', list_city: '北京市', list_category_id: 12 });
    await page.coverAndUncover();
    expect(kit.lastRequest(DATA)?.data).toEqual({ id: '7' });
  });

  it('asks for every block of listing 7 and shows its heading', async () => {
    script();
    const page = await open();
    expect(kit.lastRequest(DATA)?.data).toEqual({ id: '7' });
    expect(kit.lastRequest(REPLIES)?.data).toEqual({ page: 1, limit: 2, reply_type: 'publish_service' });
    expect(kit.lastRequest(GUARANTEES)?.data).toEqual({ config_name: 'service_assurance' });
    expect(kit.lastRequest(ITEMS)?.data).toEqual({ type_id: '7', nlp_type: 'publish_service_project_list' });
    expect(page.stack.find('[data-test="listing-title"]').text()).toBe('空调清洗');
    // The record holds four labels: '', 准时, 专业 and 不显示. The empty one is skipped and the last is
    // not drawn, which leaves two tags.
    expect(page.stack.findAll('.detail-summary__tag').map((tag) => tag.text())).toEqual(['准时', '专业']);
    expect(page.stack.find('[data-test="area"]').text()).toContain('服务于朝阳区');
    expect(page.text()).toContain('先行赔付');
    // The scripted item list is empty, and the whole block is then left out rather than drawn
    // without rows.
    expect(page.stack.find('[data-test="service-items"]').exists()).toBe(false);
  });

  it('draws its blocks together, in the place of a grey skeleton, once the listing and its first blocks have answered', async () => {
    script();
    let release!: () => void;
    // A promise runs its executor at once, so release is assigned before anything can call it; the
    // compiler can't see that, hence the exclamation mark in its declaration.
    const gate = new Promise<void>((resolve) => (release = resolve));
    kit.scriptReplies({
      [REPLIES]: async () => {
        await gate;
        return env({ list: [evaluation(1)], count: 1 });
      },
    });
    const page = await open();
    // The listing's own reply is not held back here, only the evaluations are. The title must
    // still be absent, which shows that the page waits for its first blocks together.
    expect(page.stack.find('[data-test="details-skeleton"]').exists()).toBe(true);
    expect(page.stack.find('[data-test="listing-title"]').exists()).toBe(false);
    release();
    await settle();
    expect(page.stack.find('[data-test="details-skeleton"]').exists()).toBe(false);
    expect(page.stack.find('[data-test="listing-title"]').text()).toBe('空调清洗');
    expect(page.text()).toContain('评价1');
  });

  it('draws the listing that the entry page brought at once, still asks for it, and shows the answer', async () => {
    // The carried record is a JSON script element marked with the page's path and the listing's
    // id, and it must be in the document before the page mounts. Its title differs from the one in
    // the reply, so each expectation can tell which of the two is on screen.
    const carried = Object.assign(document.createElement('script'), { type: 'application/json', textContent: JSON.stringify(listing({ title: '入口页的标题' })) });
    Object.assign(carried.dataset, { page: PAGE, key: '7' });
    document.body.append(carried);
    script();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    kit.scriptReplies({
      [DATA]: async () => {
        await gate;
        return env(listing());
      },
    });
    try {
      const first = await open();
      expect(first.stack.find('[data-test="listing-title"]').text()).toBe('入口页的标题');
      expect(first.stack.find('[data-test="gallery"]').exists()).toBe(true);
      // At this point the skeleton stands for the remaining blocks only: its title bar is gone
      // because the carried listing already fills that place.
      expect(first.stack.find('[data-test="details-skeleton"]').exists()).toBe(true);
      expect(first.stack.find('.detail-skeleton__bar--title').exists()).toBe(false);
      expect(kit.lastRequest(DATA)?.data).toEqual({ id: '7' });
      release();
      await settle();
      expect(first.stack.find('[data-test="listing-title"]').text()).toBe('空调清洗');
      expect(first.stack.find('[data-test="details-skeleton"]').exists()).toBe(false);
    } finally {
      // Removed even when an expectation fails, as a leftover element could hand its listing to a
      // later test that opens the same id.
      carried.remove();
    }
  });

  it('hands the listing that the entry page brought to the page it opened only, not to the same listing opened again', async () => {
    const carried = Object.assign(document.createElement('script'), { type: 'application/json', textContent: JSON.stringify(listing()) });
    Object.assign(carried.dataset, { page: PAGE, key: '7' });
    document.body.append(carried);
    script();
    // This reply never arrives, so any title on screen must come from the carried record and not
    // from the server.
    kit.scriptReplies({ [DATA]: () => new Promise<never>(() => undefined) });
    try {
      expect((await open()).stack.find('[data-test="listing-title"]').exists()).toBe(true);
      // Id 8 doesn't match the element's key. Id 7 does, but the first opening has already used
      // the record, so it too has no title while the request is pending.
      for (const id of ['8', '7']) expect((await open({ id })).stack.find('[data-test="listing-title"]').exists()).toBe(false);
    } finally {
      carried.remove();
    }
  });

  it('the area row opens every area, and a picture opens the viewer at it', async () => {
    script();
    const page = await open();
    await page.stack.find('[data-test="area"]').trigger('click');
    expect(page.stack.find('[data-test="areas"]').text()).toBe('服务区域: 朝阳区,海淀区');
    await page.stack.findAll('[data-test="gallery"] img')[1].trigger('click');
    // The outer array holds one entry per call and the inner one that call's arguments; current
    // counts from 0, so the second picture is 1.
    expect(kit.callsOf('previewImage')).toEqual([[{ urls: ['https://img.example.cn/a.jpg', 'https://img.example.cn/b.jpg'], current: 1 }]]);
  });

  it('a picture the listing holds twice opens the viewer at the copy tapped', async () => {
    // The first and third addresses are equal. Finding the tapped picture by its address would
    // give 0, so the expected 2 holds only if the page passes on the position itself.
    const urls = ['https://img.example.cn/a.jpg', 'https://img.example.cn/b.jpg', 'https://img.example.cn/a.jpg'];
    script(listing({ image_json: urls }));
    const page = await open();
    await page.stack.findAll('[data-test="gallery"] img')[2].trigger('click');
    expect(kit.callsOf('previewImage')).toEqual([[{ urls, current: 2 }]]);
  });

  it('lists the service items of every group with the note', async () => {
    script();
    const cell = (value: string) => ({ value });
    const row = (name: string) => ({ name: cell(name), context: cell(`${name}说明`), price: cell('50'), number: cell('台') });
    // other_json is a list of groups, each a list of rows: one group of one row and one of two,
    // which the page shows as three rows in the same order.
    kit.scriptReplies({ [ITEMS]: env({ data: [{ id: 1, other_json: [[row('拆机')], [row('加氟'), row('清洗')]] }] }) });
    const page = await open();
    const rows = page.stack.findAll('[data-test="service-item"]');
    expect(rows.map((item) => item.findAll('td').map((td) => td.text()))).toEqual([
      ['拆机', '拆机说明', '50', '台'],
      ['加氟', '加氟说明', '50', '台'],
      ['清洗', '清洗说明', '50', '台'],
    ]);
    expect(page.text()).toContain('温馨提示：如果您的实际服务项目中包含以上收费项目时，才会进行相应计费，具体请和商家核实。');
  });

  describe('footer by show_status and check_status', () => {
    // Each row gives show_status, check_status, the expected actions and the expected bar text.
    // The review state counts only when show_status is 0: with 2 the bar reads 已下架 although
    // check_status is 1. The unknown pairs 0 with 9 and 3 with 1 leave no footer at all.
    it.each<[number, number, string[], string | null]>([
      [1, 1, ['收藏', '写评论', '拨打电话'], null],
      [0, 0, [], '审核中'],
      [0, 1, [], '已审核'],
      [0, 2, [], '审核未通过'],
      [0, 9, [], null],
      [2, 1, [], '已下架'],
      [3, 1, [], null],
    ])('show_status %i, check_status %i', async (show, check, actions, bar) => {
      script(listing({ show_status: show, check_status: check }));
      const page = await open();
      const footer = page.stack.find('[data-test="footer"]');
      expect(footer.exists()).toBe(actions.length > 0 || bar !== null);
      // All three labels are checked in every case, so an action that appears where it shouldn't
      // fails too. Existence is tested first because reading the text of a missing element throws.
      for (const action of ['收藏', '写评论', '拨打电话']) expect(footer.exists() && footer.text().includes(action)).toBe(actions.includes(action));
      expect(page.stack.find('[data-test="footer-bar"]').exists() ? page.stack.find('[data-test="footer-bar"]').text() : null).toBe(bar);
      expect(page.stack.find('[data-test="consult"]').exists()).toBe(show === 1);
    });
  });

  describe('Q&A link', () => {
    // The link leads to setting up Q&A only when the viewer is the provider and there are no
    // entries yet. The uid in the address is the provider's 5 in each case, even when the viewer
    // is 99.
    it.each([
      ['the provider, no Q&A', PROVIDER_UID, 0, '设置问答', '/pages/setUpQA/setUpQA?type_id=7&uid=5'],
      ['the provider, with Q&A', PROVIDER_UID, 1, '查看全部', '/pages/service_q_a/index?type_id=7&uid=5&showQA=true'],
      ['another user, no Q&A', 99, 0, '查看全部', '/pages/service_q_a/index?type_id=7&uid=5&showQA=false'],
    ])('%s', async (_case, viewerUid, questions, text, target) => {
      // Seeded before mounting, so that the page finds this viewer when it decides which link to
      // show.
      kit.seedStorage({ USERINFO: JSON.stringify({ uid: viewerUid, phone: '13800000000' }) });
      script(listing(), { qa: Array.from({ length: questions }, (_, index) => question(index + 1)) });
      const page = await open();
      const link = page.stack.find('[data-test="qa-link"]');
      expect(link.text()).toBe(text);
      await link.trigger('click');
      expect(kit.navigation.at(-1)).toEqual({ type: 'push', url: target });
    });

    it('shows only the first two entries', async () => {
      script(listing(), { qa: [question(1), question(2), question(3)] });
      const page = await open();
      expect(page.stack.findAll('[data-test="qa-entry"]')).toHaveLength(2);
      expect(page.text()).not.toContain('问题3');
    });
  });

  describe('evaluations', () => {
    it('without evaluations: no link, and 0分 when the summary has no score', async () => {
      // The summary has no reply_chance, the field the score is read from, so the score falls back
      // to 0 instead of showing a blank.
      script(listing(), { reply: [], summary: { reply_star: 0 } });
      const page = await open();
      expect(page.stack.find('[data-test="evaluations-all"]').exists()).toBe(false);
      expect(page.stack.find('[data-test="reply-score"]').text()).toContain('0分');
    });

    it('shows at most two and links to all of them with the score', async () => {
      // Three evaluations come back although the page asks for two, so the page itself has to cut
      // the list. The scripted count stays 0 here, which shows that the link to all evaluations
      // doesn't depend on it.
      script(listing(), { reply: [evaluation(1), evaluation(2), evaluation(3)] });
      const page = await open();
      expect(page.stack.findAll('[data-test="evaluation"]')).toHaveLength(2);
      expect(page.stack.find('[data-test="reply-score"]').text()).toContain('4.5分');
      await page.stack.find('[data-test="evaluations-all"]').trigger('click');
      expect(kit.navigation.at(-1)).toEqual({ type: 'push', url: '/pages/service_evaluation/index?id=7&reply_chance=4.5' });
    });
  });

  describe('collect toggle', () => {
    // The icon carries its state in a data attribute, so the tests needn't compare image
    // addresses.
    const collectIcon = (page: MountedPage) => page.stack.find('[data-test="collect"] img').attributes('data-collected');

    it('collects, then removes, and the icon follows', async () => {
      script();
      kit.scriptReplies({ [COLLECT]: env({}) });
      const page = await open();
      await page.stack.find('[data-test="collect"]').trigger('click');
      // The first request has to finish before the second tap, which must start from the collected
      // state to send num 0.
      await settle();
      expect(collectIcon(page)).toBe('1');
      await page.stack.find('[data-test="collect"]').trigger('click');
      await settle();
      expect(collectIcon(page)).toBe('0');
      expect(kit.toastTitles).toEqual(['收藏成功', '取消收藏']);
      expect(kit.requestsTo(COLLECT).map((request) => request.data)).toEqual([
        { join_id: '7', nlp_type: 'favorite', num: 1 },
        { join_id: '7', nlp_type: 'favorite', num: 0 },
      ]);
    });

    it('keeps the state and shows the reason when refused', async () => {
      // The listing starts as a favourite, so this tap asks for removal. The refusal must leave
      // the icon at 1, and the server's own message is what the toast shows.
      script(listing({ is_favorite: 1 }));
      kit.scriptReplies({ [COLLECT]: failEnv('收藏失败，请稍后再试') });
      const page = await open();
      await page.stack.find('[data-test="collect"]').trigger('click');
      await settle();
      expect(collectIcon(page)).toBe('1');
      expect(kit.toastTitles).toEqual(['收藏失败，请稍后再试']);
    });
  });

  describe('call dialog', () => {
    const dialog = (page: MountedPage) => page.stack.find('[data-test="call-windows"]');

    // Doesn't check that a dialog opened, since the sign-in cases use it to show that none does.
    // Opening the dialog sends no number request; the privacy number is asked for once the call is
    // confirmed.
    async function openDialog(): Promise<MountedPage> {
      script();
      kit.scriptReplies({ [PHONE]: env({ phone: '17000000001', expires_at: 0 }) });
      const page = await open();
      await page.stack.find('[data-test="call"]').trigger('click');
      await settle();
      return page;
    }

    it('shows the own number and calls the privacy number with it', async () => {
      const page = await openDialog();
      expect(page.stack.find('[data-test="call-number"]').text()).toBe('13800000000');
      await page.stack.find('[data-test="call-now"]').trigger('click');
      await settle();
      expect(dialog(page).exists()).toBe(false);
      // Two numbers are in play: the viewer's own 13800000000 goes out with the request, and the
      // 17000000001 that comes back is the one dialled.
      expect(kit.lastRequest(PHONE)?.data).toEqual({ id: '7', phone: '13800000000', from: 'weixin' });
      expect(kit.callsOf('makePhoneCall')).toEqual([['17000000001']]);
    });

    it('in edit mode refuses an empty number and stays open', async () => {
      const page = await openDialog();
      // Edit mode starts with an empty field rather than the viewer's own number, so calling
      // straight away is refused before any request is sent.
      await page.stack.find('[data-test="call-edit"]').trigger('click');
      await page.stack.find('[data-test="call-now"]').trigger('click');
      await settle();
      expect(kit.toastTitles).toEqual(['请先输入本机号码']);
      expect(dialog(page).exists()).toBe(true);
      expect(kit.requestsTo(PHONE)).toHaveLength(0);
    });

    it('sends a typed number', async () => {
      const page = await openDialog();
      await page.stack.find('[data-test="call-edit"]').trigger('click');
      await page.stack.find('[data-test="call-input"]').setValue('13911112222');
      await page.stack.find('[data-test="call-now"]').trigger('click');
      await settle();
      expect(dialog(page).exists()).toBe(false);
      expect(kit.lastRequest(PHONE)?.data).toMatchObject({ phone: '13911112222' });
    });

    it('switching to the own number and back empties the typed one', async () => {
      const page = await openDialog();
      await page.stack.find('[data-test="call-edit"]').trigger('click');
      await page.stack.find('[data-test="call-input"]').setValue('13911112222');
      await page.stack.find('[data-test="call-own"]').trigger('click');
      await page.stack.find('[data-test="call-edit"]').trigger('click');
      // The field is read through its DOM element, because text typed into an input is its value
      // and not part of its text content.
      expect((page.stack.find('[data-test="call-input"]').element as HTMLInputElement).value).toBe('');
    });

    it('shows the refusal of the privacy number', async () => {
      const page = await openDialog();
      // Has to follow openDialog, which scripts a successful reply for the same request and would
      // otherwise overwrite this failure.
      kit.scriptReplies({ [PHONE]: failEnv('暂无可用的隐私号码') });
      await page.stack.find('[data-test="call-now"]').trigger('click');
      await settle();
      expect(kit.toastTitles).toEqual(['暂无可用的隐私号码']);
      expect(kit.callsOf('makePhoneCall')).toEqual([]);
    });

    it.each<[SignInState, string]>([
      [NO_PHONE, '/pages/userModule/change_mobile?type=1'],
      [SIGNED_OUT, '/pages/login/login'],
    ])('%s: the gate opens %s and no dialog', async (state, target) => {
      // Replaces the signed-in state set before each test, and must do so before the page is
      // opened and the call button tapped.
      enterState(state);
      const page = await openDialog();
      expect(dialog(page).exists()).toBe(false);
      expect(kit.navigation.at(-1)).toEqual({ type: 'push', url: target });
    });
  });

  describe('share', () => {
    it('the header opens the sheet; a row shares the listing and closes it', async () => {
      script();
      const page = await open();
      await page.stack.find('[data-test="share"]').trigger('click');
      await settle();
      // The sheet's open state is read from its modifier class, not from whether the element
      // exists.
      expect(page.stack.find('.share-sheet--open').exists()).toBe(true);
      await page.stack.find('[data-test="share-1"]').trigger('click');
      await settle();
      expect(page.stack.find('.share-sheet--open').exists()).toBe(false);
      // One call with one argument is expected. The href is matched by its ending alone, so the
      // origin the tests run on doesn't matter.
      expect(kit.callsOf('share')).toEqual([
        [
          expect.objectContaining({
            provider: 'weixin',
            scene: 'WXSenceTimeline',
            type: 0,
            title: '空调清洗',
            summary: '上门清洗挂机与柜机',
            imageUrl: 'https://img.example.cn/a.jpg',
            href: expect.stringMatching(/\/js-code\/pages\/service_details\/index\?id=7$/),
          }),
        ],
      ]);
    });
  });

  it('leaving the screen closes the area pop-over, and coming back reloads the listing', async () => {
    script();
    const page = await open();
    await page.stack.find('[data-test="area"]').trigger('click');
    await page.coverAndUncover();
    expect(page.stack.find('[data-test="areas"]').exists()).toBe(false);
    // One request comes from opening and one from returning, so covering the page must not send a
    // further one.
    expect(kit.requestsTo(DATA)).toHaveLength(2);
  });

  it('a card without coordinates shows a message instead of the map', async () => {
    script(listing({ latitude: '', longitude: '' }));
    const page = await open();
    await page.stack.find('[data-test="address"]').trigger('click');
    expect(kit.toastTitles).toEqual(['缺少经纬度信息无法查看地图!']);
    expect(kit.callsOf('openLocation')).toEqual([]);
  });

  describe('without the listing', () => {
    // Set before the page mounts, so the delay it starts runs on the fake clock and the tests can
    // pass it at once. Real timers are restored afterwards for the groups that rely on them.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('a missing id shows "缺少参数id" and goes back', async () => {
      script();
      await open({});
      expect(kit.toastTitles).toEqual(['缺少参数id']);
      expect(kit.requestsTo(DATA)).toHaveLength(0);
      // The page leaves only after the toast's duration, so navigation is checked once that time
      // has been advanced.
      vi.advanceTimersByTime(TIPS_DURATION);
      expect(kit.navigation).toEqual([{ type: 'back', delta: 1 }]);
    });

    it('a missing id on a page opened first leads home, having nothing to go back to', async () => {
      script();
      // Mounted without a page beneath, so the stack holds this page alone and the way out is a
      // relaunch of the home page instead of a back step.
      await mountPage(PAGE, {});
      expect(kit.toastTitles).toEqual(['缺少参数id']);
      vi.advanceTimersByTime(TIPS_DURATION);
      expect(kit.navigation).toEqual([{ type: 'relaunch', url: '/pages/index/index' }]);
    });

    it.each([
      ['the usual wording', '该贴子不存在或已下架'],
      ['other wording: the not-found status decides', '信息已删除'],
    ])('a listing that is gone (%s) keeps the header, offers the way home and nothing to call or share', async (_case, msg) => {
      script();
      // The 404 status marks the listing as gone. With the second wording the screen still shows
      // its own fixed text, so the decision can't rest on the message.
      kit.scriptReplies({ [DATA]: failEnv(msg, 404) });
      const page = await open();
      expect(page.stack.find('[data-test="missing"]').text()).toContain('该贴子不存在或已下架');
      expect(page.stack.find('[data-test="title"]').text()).toBe('详情');
      for (const control of ['share', 'reload', 'footer', 'consult', 'listing-title']) {
        expect(page.stack.find(`[data-test="${control}"]`).exists()).toBe(false);
      }
      await page.stack.find('[data-test="go-home"]').trigger('click');
      // Letting the toast's time pass proves that no delayed back step follows the relaunch.
      vi.advanceTimersByTime(TIPS_DURATION);
      expect(kit.navigation).toEqual([{ type: 'relaunch', url: '/pages/index/index' }]);
      expect(kit.toastTitles).toEqual([]);
    });

    it('a first load that does not get through offers "重新加载", which shows the listing', async () => {
      script();
      kit.scriptReplies({ [DATA]: noReply() });
      const page = await open();
      expect(page.stack.find('[data-test="back"]').exists()).toBe(true);
      // The first retry still meets the scripted silence and must end in the same failed state.
      // Only the second, after a good reply has been scripted, brings the listing.
      await page.stack.find('[data-test="reload"]').trigger('click');
      await settle();
      expect(page.stack.find('[data-test="load-failed"]').exists()).toBe(true);
      kit.scriptReplies({ [DATA]: env(listing()) });
      await page.stack.find('[data-test="reload"]').trigger('click');
      await settle();
      expect(page.stack.find('[data-test="load-failed"]').exists()).toBe(false);
      expect(page.stack.find('[data-test="listing-title"]').text()).toBe('空调清洗');
      expect(page.stack.find('[data-test="share"]').exists()).toBe(true);
      expect(kit.navigation).toEqual([]);
    });

    it('a refresh that does not get through keeps the listing and says so', async () => {
      script();
      const page = await open();
      // Scripted after the first load has succeeded, so that only the reload on returning fails
      // and there is a listing to keep.
      kit.scriptReplies({ [DATA]: noReply() });
      await page.coverAndUncover();
      expect(page.stack.find('[data-test="listing-title"]').text()).toBe('空调清洗');
      expect(kit.toastTitles).toEqual(['刷新失败，显示的是之前的内容']);
      vi.advanceTimersByTime(TIPS_DURATION);
      // Only back steps are looked for, since the page must stay open when a refresh fails; other
      // recorded steps are left out of the check.
      expect(kit.navigation.filter((step) => step.type === 'back')).toEqual([]);
    });

    it('a refused listing shows the reason and goes back', async () => {
      script();
      // Without the 404 status a refusal is treated differently from a missing listing: the
      // server's reason is shown as a toast and the page then goes back by itself.
      kit.scriptReplies({ [DATA]: failEnv('信息不存在或已删除') });
      signIn();
      await open();
      expect(kit.toastTitles).toEqual(['信息不存在或已删除']);
      vi.advanceTimersByTime(TIPS_DURATION);
      expect(kit.navigation).toEqual([{ type: 'back', delta: 1 }]);
    });
  });
});
