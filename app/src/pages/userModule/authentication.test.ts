/*
 * Drives the certification form for several kinds, from the agreement through the field checks to
 * the submission, the payment or the picture upload. `open` scripts the agreement text and
 * successful replies and mounts the kind named in the query. `agree`, `fill` and `tap` then act as
 * the user would. The agreement has to be accepted before any field is checked, so tests that want
 * to reach the fields or the server call `agree` first, unless a returned record has already
 * ticked it.
 */
import { describe, expect, it } from 'vitest';
import { env, failEnv, mountPage, settle, useTestKit, type MountedPage } from '@/kit/testing/index.ts';

const SUBMIT = 'system/id_json/user_check/SystemIdJsonUserCheckApiController/submitUserData';
const WECHAT = 'UserDataCheckApiController/wechatCheckPay';

describe('certification form', () => {
  const kit = useTestKit();

  async function open(query: Record<string, string>) {
    // These are the successful defaults; a test that needs a refusal scripts the same path again
    // after opening, before it submits.
    kit.scriptReplies({ 'system/getConfigData': env({ auth_service_agree: '<p>协议正文</p>' }), [SUBMIT]: env({ id: 9 }), [WECHAT]: env({ js_pay: { orderId: 'w1' } }) });
    return mountPage('pages/userModule/authentication', query, { under: '/pages/userModule/user_certification' });
  }
  const fill = async (page: MountedPage, values: Record<string, string>) => {
    // Each key has to match a field of the mounted kind, since it becomes part of the selector.
    // The inputs are set one after another, in the order of the object.
    for (const [key, value] of Object.entries(values)) await page.stack.find(`[data-test="field-${key}"]`).setValue(value);
  };
  const tap = async (page: MountedPage, test: string) => {
    await page.stack.find(`[data-test="${test}"]`).trigger('click');
    await settle();
  };
  // Tapping the row merely opens the pop-up; the tick is set by accepting inside it.
  const agree = async (page: MountedPage) => {
    await tap(page, 'agreement');
    await tap(page, 'accept');
  };

  // The form is entirely empty as well, but `firstProblem` tests the agreement before it looks at
  // the fields, so the card number message does not appear.
  it('asks for the agreement first, whatever is empty', async () => {
    const page = await open({ type: 'user_bank_cert' });
    expect(page.text()).toContain('银行卡认证');
    await tap(page, 'submit');
    expect(kit.toastTitles).toEqual(['请先阅读并同意Zorvane认证服务协议']);
    expect(kit.requestsTo(SUBMIT)).toEqual([]);
  });

  // The first three rows stop at the first empty field in the form's order. The last three have
  // every field filled and fail on the phone pattern: 10800000000 has 0 as its second digit,
  // 1380000000 has ten digits and 138000000001 has twelve.
  it.each([
    [{}, '请先填写您的银行卡卡号'],
    [{ card_number: '6222021234567890128' }, '请先填写持卡人姓名'],
    [{ card_number: '6222021234567890128', name: '张三', card_id: '11010519491231002X' }, '请先填写银行预留手机号'],
    [{ card_number: '6222021234567890128', name: '张三', card_id: '11010519491231002X', phone: '10800000000' }, '请输入正确的手机号码'],
    [{ card_number: '6222021234567890128', name: '张三', card_id: '11010519491231002X', phone: '1380000000' }, '请输入正确的手机号码'],
    [{ card_number: '6222021234567890128', name: '张三', card_id: '11010519491231002X', phone: '138000000001' }, '请输入正确的手机号码'],
  ])('checks the bank card fields in order: %j', async (values, message) => {
    const page = await open({ type: 'user_bank_cert' });
    await agree(page);
    await fill(page, values);
    await tap(page, 'submit');
    expect(kit.toastTitles).toEqual([message]);
  });

  it('submits the labelled record and goes back', async () => {
    const page = await open({ type: 'user_card_cert' });
    await agree(page);
    await fill(page, { name: '张三', card_id: '11010519491231002X', phone: '13800000000' });
    await tap(page, 'submit');
    // The record is compared as JSON text, so the order of its keys counts: name, card_id, phone,
    // as the kind lists its fields. A first application sends an empty string as its id.
    expect(kit.lastRequest(SUBMIT)?.data).toEqual({
      type: 'user_card_cert',
      id: '',
      json_string: JSON.stringify({
        name: { label: '姓名', value: '张三' },
        card_id: { label: '身份证号', value: '11010519491231002X' },
        phone: { label: '本机号码', value: '13800000000' },
      }),
    });
    expect(kit.toastTitles).toEqual(['提交成功，请等待审核']);
  });

  it('a rejected record comes back filled in, agreement ticked, and is resubmitted with its id', async () => {
    const old = { name: { label: '姓名', value: '张三' }, card_id: { label: '身份证号', value: '11010519491231002X' }, phone: { label: '本机号码', value: '13800000000' } };
    // The old record travels as JSON text in the query. It holds `name`, the key field of this
    // kind, which is what lets it fill the form.
    const page = await open({ type: 'user_card_cert', id: '7', other_json: JSON.stringify(old) });
    expect((page.stack.find('[data-test="field-name"]').element as HTMLInputElement).value).toBe('张三');
    expect(page.stack.find('[data-test="tick"]').classes()).toContain('auth__tick--on');
    await fill(page, { name: '张三丰' });
    // There is no call to `agree` here: the submission passes because the returned record brought
    // the tick with it.
    await tap(page, 'submit');
    // The changed name is looked for inside the JSON text, which leaves the rest of the record
    // unchecked.
    expect(kit.lastRequest(SUBMIT)?.data).toMatchObject({ id: '7', json_string: expect.stringContaining('张三丰') });
  });

  it('a record without the kind\'s key field gives an empty form, unticked', async () => {
    // This record belongs to a business kind and lacks `name`, so neither its values nor the tick
    // are taken over, even though an id is given.
    const page = await open({ type: 'user_card_cert', id: '7', other_json: JSON.stringify({ business_name: { label: '企业名称', value: 'x' } }) });
    expect((page.stack.find('[data-test="field-name"]').element as HTMLInputElement).value).toBe('');
    expect(page.stack.find('[data-test="tick"]').classes()).not.toContain('auth__tick--on');
  });

  it('the agreement row opens the pop-up even when ticked; "拒绝" clears the tick, the mask keeps it', async () => {
    const page = await open({ type: 'user_card_cert' });
    await agree(page);
    await tap(page, 'agreement');
    expect(page.stack.find('[data-test="agreement-popup"]').text()).toContain('协议正文');
    // Closing by the mask leaves the earlier choice alone; refusing, below, is an answer and takes
    // the tick away.
    await tap(page, 'agreement-mask');
    expect(page.stack.find('[data-test="tick"]').classes()).toContain('auth__tick--on');
    await tap(page, 'agreement');
    await tap(page, 'refuse');
    expect(page.stack.find('[data-test="tick"]').classes()).not.toContain('auth__tick--on');
  });

  it('a refused submission shows the server\'s message and keeps the form', async () => {
    const page = await open({ type: 'user_card_cert' });
    kit.scriptReplies({ [SUBMIT]: failEnv('身份证号格式不正确，请核对') });
    await agree(page);
    // `firstProblem` asks no more of an identity number than that it is not empty, so this one
    // reaches the server and the server's message is what shows.
    await fill(page, { name: '张三', card_id: '110105194912310021', phone: '13800000000' });
    await tap(page, 'submit');
    expect(kit.toastTitles).toEqual(['身份证号格式不正确，请核对']);
    expect((page.stack.find('[data-test="field-card_id"]').element as HTMLInputElement).value).toBe('110105194912310021');
  });

  // An undefined payment answer stands for success and an Error for a cancelled payment; the
  // cancelled one leaves no toast at all, neither success nor failure.
  it.each([
    [undefined, ['提交成功，请等待审核']],
    [new Error('用户取消'), []],
  ])('the WeChat kind pays 0.01 through the bridge (payment error %s)', async (payment, toasts) => {
    const page = await open({ type: 'user_wechat_cert' });
    expect(page.text()).toContain('微信支付授权');
    // The bridge's answer has to be in place before submitting, because the payment is requested
    // as part of that step.
    kit.answers.payment = payment;
    await agree(page);
    await fill(page, { name: '张三', card_id: '11010519491231002X' });
    await tap(page, 'submit');
    expect(kit.loadingTitles).toEqual(['提交中']);
    expect(kit.lastRequest(WECHAT)?.data).toMatchObject({ type: 'user_wechat_cert', from: 'weixin' });
    // The `js_pay` object from the server's reply is handed to the bridge as `orderInfo` without
    // changes.
    expect(kit.callsOf('requestPayment')).toEqual([[{ provider: 'wxpay', orderInfo: { orderId: 'w1' } }]]);
    expect(kit.toastTitles).toEqual(toasts);
  });

  it('the licence asks for the camera, then the album, and shows the uploaded picture', async () => {
    const page = await open({ type: 'user_enterprise_cert' });
    kit.scriptReplies({ 'upload/image': env({ url: 'http://localhost/uploads/a.jpg' }) });
    await tap(page, 'field-image_json');
    // Both permissions are asked for, in this order, before the upload; the picture shown
    // afterwards is the address from the upload's reply.
    expect(kit.callsOf('requestPermission')).toEqual([['camera'], ['album']]);
    expect(page.stack.find('[data-test="field-image_json"] img').attributes('src')).toBe('http://localhost/uploads/a.jpg');
  });

  it('a refused camera does not ask for the album', async () => {
    const page = await open({ type: 'user_enterprise_cert' });
    // Here -1 is the bridge's answer for a refused permission. The chain stops at once, so the
    // album is not asked for and nothing is uploaded.
    kit.answers.permission.camera = -1;
    await tap(page, 'field-image_json');
    expect(kit.callsOf('requestPermission')).toEqual([['camera']]);
    expect(kit.uploads).toEqual([]);
  });
});
