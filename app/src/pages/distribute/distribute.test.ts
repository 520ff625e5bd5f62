/*
 * Checks where a tap on a category leads, depending on sign-in and on the certification records.
 * `open` sets the sign-in flag, scripts the replies, mounts the tab and already taps the category,
 * so each test only inspects the outcome. The records show this precedence: an approved one wins,
 * then a rejected one, then a pending one.
 */
import type { CertificationRecord } from '@zorvane/contract';
import { afterEach, describe, expect, it } from 'vitest';
import { globalData } from '@/App.ts';
import { env, mountPage, settle, useTestKit } from '@/kit/testing/index.ts';

const CATEGORIES = 'system/systemCategory/getAllCategoryList';
/**
 * The statuses used below are 0 for pending, 1 for approved and 2 for rejected. Deriving the id
 * from the status keeps the records of one list distinct.
 */
const record = (status: number): CertificationRecord => ({ id: status + 1, type: 'userDataCheck_user_card_cert', status, other_json: {}, fail_msg: '' });

describe('publish tab', () => {
  const kit = useTestKit();
  afterEach(() => {
    // The flag lives in a shared module object and outlasts the mounted page, so it would
    // otherwise carry over into the next test.
    globalData.isLog = false;
  });

  async function open(records: CertificationRecord[] | null) {
    // Null means signed out, while an empty list means signed in without any record.
    globalData.isLog = records !== null;
    kit.scriptReplies({
      [CATEGORIES]: env([{ id: 3, cate_name: '家电安装', pic: '' }]),
      user: env({ uid: 1, cert_list: records ?? [] }),
    });
    const page = await mountPage('pages/distribute/distribute');
    await page.stack.find('[data-test="category"]').trigger('click');
    await settle();
    return page;
  }

  it.each([
    ['signed out', null, '/pages/choose_identity/index?category_id=3&title=%E5%AE%B6%E7%94%B5%E5%AE%89%E8%A3%85'],
    ['without records', [], '/pages/choose_identity/index?category_id=3&title=%E5%AE%B6%E7%94%B5%E5%AE%89%E8%A3%85'],
    ['approved and rejected', [record(2), record(1)], '/pages/publish_service/index?category_id=3&title=%E5%AE%B6%E7%94%B5%E5%AE%89%E8%A3%85'],
  ])('%s: a tap opens its screen', async (_name, records, url) => {
    await open(records);
    expect(kit.navigation).toEqual([{ type: 'push', url }]);
    // When signed out, the user is not requested at all.
    expect(kit.requestsTo('user')).toHaveLength(records === null ? 0 : 1);
    expect(kit.lastRequest(CATEGORIES)?.data).toEqual({ type: 2 });
  });

  it('a pending review only tells the user to wait', async () => {
    await open([record(0)]);
    expect(kit.toastTitles).toEqual(['您的验证正在审核中,审核通过才能发布哦~']);
    expect(kit.navigation).toEqual([]);
  });

  it.each([
    [true, [{ type: 'push', url: '/pages/userModule/user_certification?category_id=3&title=%E5%AE%B6%E7%94%B5%E5%AE%89%E8%A3%85' }]],
    [false, []],
  ])('a rejection (with one pending) asks to certify again; confirm %s', async (confirm, navigation) => {
    // The rejection decides although a review is pending as well.
    await open([record(2), record(0)]);
    expect(kit.modals[0]).toMatchObject({ title: '提示', content: '验证审核未通过', confirmText: '重新审核' });
    kit.answerModal(confirm);
    await settle();
    expect(kit.navigation).toEqual(navigation);
  });

  it('reads the state again on every showing', async () => {
    const page = await open([record(0)]);
    kit.scriptReplies({ user: env({ uid: 1, cert_list: [record(1)] }) });
    // Showing the tab again makes it fetch the user anew, so the approval scripted above replaces
    // the pending state read at mounting.
    await page.coverAndUncover();
    await page.stack.find('[data-test="category"]').trigger('click');
    await settle();
    expect(kit.navigation.at(-1)).toMatchObject({ url: expect.stringContaining('/pages/publish_service/index') });
  });
});
