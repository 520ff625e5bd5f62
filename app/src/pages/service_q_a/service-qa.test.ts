/*
 * Mounts the questions-and-answers page over a scripted list of three entries and checks what a
 * viewer sees, what a provider may do, and how deletion behaves. The `showQA` query value decides
 * between the two roles. Taps lead to recorded navigation, while long presses lead to a recorded
 * dialog that the test answers through the kit. That is why most steps are followed by `settle`
 * before anything is asserted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { env, failEnv, mountPage, settle, useTestKit, type MountedPage } from '@/kit/testing/index.ts';
import { enterState, WITH_PHONE } from '@/utils/testing/frame.ts';

const PAGE = 'pages/service_q_a/index';
const LIST = 'system/id_json/QuestionsAndAnswersApiController/getList';
const DELETE = 'system/id_json/QuestionsAndAnswersApiController/delete';

const qa = (id: number, question: string, answer: string) => ({ id, type_id: 12, other_json: { question, answer } });

describe('service questions and answers', () => {
  const kit = useTestKit();
  beforeEach(() => {
    enterState(WITH_PHONE);
    kit.scriptReplies({
      [LIST]: env({ list: [qa(1, '几点上门？', '九点'), qa(2, '', '只有回答'), qa(3, '保修吗？', '一年')] }),
      [DELETE]: env(null),
    });
  });

  const entries = (page: MountedPage) => page.stack.findAll('[data-test="qa-entry"]');
  // An undefined `showQA` leaves the key out of the query altogether, so that case tests a missing
  // value and not the text "undefined".
  const open = (showQA?: string) => mountPage(PAGE, { type_id: '12', uid: '5', ...(showQA ? { showQA } : {}) });

  it('shows each question and answer that is there, in reply order', async () => {
    const page = await open();
    expect(kit.lastRequest(LIST)?.data).toEqual({ type_id: '12' });
    expect(entries(page).map((entry) => [entry.find('[data-test="question"]').exists(), entry.text()])).toEqual([
      [true, '问几点上门？答九点'],
      [false, '答只有回答'],
      [true, '问保修吗？答一年'],
    ]);
  });

  // The query carries text, and the string 'false' is truthy in JavaScript, so a plain truth test
  // on it would turn the provider's controls on here.
  it.each([['false'], [undefined]])('with showQA %s offers nothing: no footer, taps and long presses do nothing', async (showQA) => {
    const page = await open(showQA);
    expect(page.stack.find('[data-test="qa-footer"]').exists()).toBe(false);
    await entries(page)[0].trigger('click');
    await entries(page)[0].trigger('contextmenu');
    await settle();
    expect([kit.navigation, kit.modals]).toEqual([[], []]);
  });

  it('lets the provider add and edit entries on the setup screen', async () => {
    const page = await open('true');
    await page.stack.find('[data-test="set-up-qa"]').trigger('click');
    await entries(page)[0].trigger('click');
    // The footer button opens an empty setup screen; tapping an entry adds the whole entry as
    // percent-encoded JSON, which keeps its quotes and Chinese text intact inside the address.
    expect(kit.navigation.map((step) => (step as { url: string }).url)).toEqual([
      '/pages/setUpQA/setUpQA?type_id=12',
      `/pages/setUpQA/setUpQA?type_id=12&item=${encodeURIComponent(JSON.stringify(qa(1, '几点上门？', '九点')))}`,
    ]);
  });

  it('deletes the second of three by its own id after the confirmation, keeping the others in order', async () => {
    const page = await open('true');
    await entries(page)[1].trigger('contextmenu');
    await settle();
    expect(kit.modals[0]).toMatchObject({ title: '提示', content: '您确定删除该服务问答?' });
    kit.answerModal(true);
    await settle();
    // In this request `type_id` holds the entry's own id, 2, although the list request uses the
    // same key for the listing's id, 12.
    expect(kit.lastRequest(DELETE)?.data).toEqual({ type_id: 2 });
    expect(kit.toastTitles).toEqual(['删除成功']);
    // The scripted list still has three entries, so two rows prove that the page took the entry
    // out of its own list instead of loading it again.
    expect(entries(page).map((entry) => entry.text())).toEqual(['问几点上门？答九点', '问保修吗？答一年']);
  });

  it('changes nothing when the dialog is cancelled or the deletion fails', async () => {
    const page = await open('true');
    await entries(page)[0].trigger('contextmenu');
    await settle();
    kit.answerModal(false);
    await settle();
    expect(kit.requestsTo(DELETE)).toEqual([]);
    // The list reply is cut to one entry on purpose: a reload after the failed deletion would
    // leave one row, so the three rows below rule that out.
    kit.scriptReplies({ [LIST]: env({ list: [qa(1, 'a', 'b')] }), [DELETE]: failEnv('该问答不存在') });
    await entries(page)[0].trigger('contextmenu');
    await settle();
    kit.answerModal(true);
    await settle();
    expect(kit.toastTitles).toEqual(['该问答不存在']);
    expect(entries(page)).toHaveLength(3);
  });

  it('asks for the list again every time the screen shows', async () => {
    const page = await open('true');
    await page.coverAndUncover();
    expect(kit.requestsTo(LIST)).toHaveLength(2);
  });
});
