/*
 * Mounts the setup form for one question-and-answer pair, either with an existing pair passed as
 * JSON in `item` or empty, and checks what is saved. `open` scripts a successful save before
 * mounting, and `submit` taps the button and waits for the outcome, so toasts and requests can be
 * read right after it.
 */
import { describe, expect, it } from 'vitest';
import { env, mountPage, settle, useTestKit, type MountedPage } from '@/kit/testing/index.ts';

const SAVE = 'system/id_json/QuestionsAndAnswersApiController/save';

describe('Q&A setup', () => {
  const kit = useTestKit();

  async function open(query: Record<string, string>) {
    kit.scriptReplies({ [SAVE]: env({ id: 3 }) });
    return mountPage('pages/setUpQA/setUpQA', query, { under: '/pages/service_q_a/index' });
  }
  const submit = async (page: MountedPage) => {
    await page.stack.find('[data-test="submit"]').trigger('click');
    await settle();
  };

  it('editing fills both inputs and their counters, and sends the pair\'s id', async () => {
    const page = await open({ type_id: '9', item: JSON.stringify({ id: 3, other_json: { question: '周末上门吗', answer: '上门' } }) });
    // The counters show characters used against the limit: the question has 5 of 48, the answer 2
    // of 100.
    expect(page.stack.find('[data-test="question-count"]').text()).toBe('5/48字');
    expect(page.stack.find('[data-test="answer-count"]').text()).toBe('2/100字');
    await submit(page);
    expect(kit.lastRequest(SAVE)?.data).toEqual({ type_id: '9', id: 3, question: '周末上门吗', answer: '上门' });
    expect(kit.toastTitles).toEqual(['设置成功']);
  });

  it('a new pair is sent without an id; the inputs stop at their limits', async () => {
    const page = await open({ type_id: '9' });
    expect(page.stack.find('[data-test="question"]').attributes('maxlength')).toBe('48');
    expect(page.stack.find('[data-test="answer"]').attributes('maxlength')).toBe('100');
    await page.stack.find('[data-test="question"]').setValue('上门吗');
    await submit(page);
    // With the question filled, the check moves on to the answer; the same form is then completed
    // and submitted again.
    expect(kit.toastTitles).toEqual(['请先填写回答内容']);
    await page.stack.find('[data-test="answer"]').setValue('上门');
    await submit(page);
    // `toEqual` treats a key holding undefined as absent, so this rules out an id with a value.
    expect(kit.lastRequest(SAVE)?.data).toEqual({ type_id: '9', question: '上门吗', answer: '上门' });
  });

  it('an empty question is reported first', async () => {
    const page = await open({ type_id: '9' });
    await submit(page);
    // Both inputs are empty, yet a single message appears.
    expect(kit.toastTitles).toEqual(['请先填写提问内容']);
  });
});
