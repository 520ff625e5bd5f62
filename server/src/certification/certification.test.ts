/*
 * Exercises certification applications end to end: each test builds an app, submits forms through
 * `submitUserData`, and judges the outcome by the reply, by `cert_list` as `getUser` returns it,
 * or by the rows in the database. Reviews are made by calling `reviewCertification` directly. In
 * the records checked here status 0 is under review, 1 approved and 2 rejected.
 */
import type { CertificationRecord, UserRecord } from '@zorvane/contract';
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { build, createUser } from '../../test/helpers/index.ts';
import { call, insertPicture, thisTest } from '../publishing/testing/market.ts';
import { reviewCertification } from './review.ts';

type Values = Record<string, string>;

/**
 * Wraps each plain value as `{ label, value }` and sends the whole form as JSON text, the shape
 * `json_string` takes. The empty default `id` means a first application; a number names the
 * rejected record to correct.
 */
function application(type: string, values: Values, id: number | string = '') {
  const record = Object.fromEntries(Object.entries(values).map(([key, value]) => [key, { label: key, value }]));
  return { type, json_string: JSON.stringify(record), id };
}

/**
 * The last character is a check digit: the weighted sum of the first 17 digits is 167, and 167 mod
 * 11 = 2, which calls for X. The same number ending in 1 is therefore one of the refusals below.
 */
const ID = '11010519491231002X';
/**
 * One acceptable form per kind. The spaces in the card number and the lower-case x in a `card_id`
 * are deliberate: both spellings have to be accepted. `image_json` is empty because a picture must
 * belong to the applicant, who doesn't exist yet; `applicant` fills it in.
 */
const valid: Record<string, Values> = {
  user_bank_cert: { card_number: '6222 0212 3456 7890 128', name: '张三', card_id: ID, phone: '13800000000' },
  user_card_cert: { name: '张三', card_id: ID.toLowerCase(), phone: '13800000000' },
  user_enterprise_boss_cert: { business_name: '深圳安装服务有限公司', registration_number: '91350100M000100Y43', legal_person_name: '李四', corporate_identity_card: ID },
  user_public_cert: { bank_account_name: '深圳安装服务有限公司', registration_number: '110108000000016', account_number: '44201501100052512345', bank_name: '建设银行', bank_location: '广东省深圳市', bank_branch: '南山支行' },
  user_enterprise_cert: { business_name: '深圳安装服务有限公司', registration_number: '91350100M000100Y43', delegates_name: '李四', business_term: '2030-12-31', image_json: '' },
};

/**
 * Each case spoils one field of a valid form, so the message can only come from that field. The
 * card number ending in 7 has a Luhn sum of 79, where the valid 8 gives 80; 30 February has the
 * right shape but is no date; 61 characters is one over the limit.
 */
const refusals: [string, Values, string][] = [
  ['user_bank_cert', { card_number: '6222021234567890127' }, '银行卡号格式不正确，请核对'],
  ['user_bank_cert', { card_id: '110105194912310021' }, '持卡人身份证号格式不正确，请核对'],
  ['user_bank_cert', { phone: '10800000000' }, '银行预留手机号格式不正确，请核对'],
  ['user_card_cert', { name: '' }, '请填写姓名'],
  ['user_card_cert', { card_id: '11010519491331002X' }, '身份证号格式不正确，请核对'],
  ['user_enterprise_boss_cert', { registration_number: '91350100M000100Y44' }, '企业注册号格式不正确，请核对'],
  ['user_enterprise_boss_cert', { corporate_identity_card: '123' }, '法人身份证格式不正确，请核对'],
  ['user_public_cert', { account_number: '12-34' }, '对公账号格式不正确，请核对'],
  ['user_public_cert', { registration_number: '110108000000017' }, '注册号格式不正确，请核对'],
  ['user_enterprise_cert', { business_term: '2030-02-30' }, '营业期限格式不正确，请核对'],
  ['user_enterprise_cert', { image_json: 'https://example.com/licence.jpg' }, '请重新上传营业执照'],
  ['user_enterprise_cert', { business_name: '企'.repeat(61) }, '企业名称不能超过60个字'],
];

/**
 * Sets up a fresh app with one signed-in user and a picture that user owns. `overrides` are spread
 * last, so a case can replace even the licence picture. `submit` and `certList` act as this user
 * unless given another token.
 */
async function applicant() {
  const app = await build(thisTest);
  const user = await createUser(app);
  const licence = await insertPicture(app, user.user.uid);
  const values = (type: string, overrides: Values = {}) => ({ ...valid[type], ...(type === 'user_enterprise_cert' ? { image_json: licence } : {}), ...overrides });
  const submit = (type: string, overrides: Values = {}, id: number | string = '', token = user.token) =>
    call<{ id: number }>(app, 'submitUserData', application(type, values(type, overrides), id), token);
  const certList = async (token = user.token) => (await call<UserRecord>(app, 'getUser', {}, token)).data.cert_list;
  return { app, user, submit, certList, values };
}

describe('submitUserData', () => {
  it.each(Object.keys(valid))('takes a valid %s application for review', async (type) => {
    const { submit, certList } = await applicant();
    expect(await submit(type)).toMatchObject({ status: 200, msg: '提交成功，请等待审核' });
    const [record] = await certList();
    expect(record).toMatchObject({ type: `userDataCheck_${type}`, status: 0 });
  });

  // Checking the table as well as the message shows that validation comes before any write: a
  // refused form leaves no row behind.
  it.each(refusals)('refuses %s with %j', async (type, overrides, message) => {
    const { app, submit } = await applicant();
    expect(await submit(type, overrides)).toMatchObject({ status: 400, msg: message });
    expect(await app.db.selectFrom('certifications').select('id').execute()).toEqual([]);
  });

  it('keeps the numbers encrypted at rest and out of the log', async () => {
    const lines: string[] = [];
    // `done()` must be called for each chunk, or the stream would hold back the log lines that
    // follow.
    const logStream = new Writable({ write: (chunk, _enc, done) => (lines.push(String(chunk)), done()) });
    const app = await build(thisTest, { logStream, settings: { logLevel: 'info' } });
    const user = await createUser(app);
    await call(app, 'submitUserData', application('user_bank_cert', valid.user_bank_cert), user.token);
    // This form is refused for its wrong check digit. It is sent so that the refusal path, too, is
    // shown to keep the submitted number out of the log.
    await call(app, 'submitUserData', application('user_card_cert', { ...valid.user_card_cert, card_id: '110105194912310021' }), user.token);
    const rows = await app.db.selectFrom('certifications').selectAll().execute();
    const stored = JSON.stringify(rows);
    for (const secret of ['6222021234567890128', ID, '张三']) {
      expect(stored).not.toContain(secret);
      expect(lines.join('')).not.toContain(secret);
    }
    expect(lines.join('')).not.toContain('110105194912310021');
  });

  it('masks an application under review and gives a rejected one back in full, to be corrected', async () => {
    const { app, submit, certList } = await applicant();
    const { id } = (await submit('user_bank_cert')).data;
    const masked = (await certList())[0] as CertificationRecord;
    // The mask keeps the length: 19 card digits become 15 stars and the last four, the identity
    // number keeps its first three and last four characters, and the name its first.
    expect(masked.other_json).toMatchObject({ card_number: { label: '银行卡号', value: '***************0128' }, card_id: { value: '110***********002X' }, name: { value: '张*' } });

    await reviewCertification(app.db, id, false, '姓名与身份证不符');
    const rejected = (await certList())[0];
    // The full number comes back without the spaces it was submitted with.
    expect(rejected).toMatchObject({ id, status: 2, fail_msg: '姓名与身份证不符', other_json: { card_number: { value: '6222021234567890128' } } });
    const message = await app.db.selectFrom('messages').select(['title', 'content']).executeTakeFirstOrThrow();
    expect(message.title).toBe('认证审核不通过');
    expect(message.content).toContain('姓名与身份证不符');

    // Passing the `id` corrects the record in place. The list must then hold exactly one entry,
    // with the same id, back under review and with the old reason cleared.
    expect(await submit('user_bank_cert', { name: '张三丰' }, id)).toMatchObject({ status: 200 });
    expect(await certList()).toEqual([expect.objectContaining({ id, status: 0, fail_msg: '' })]);
  });

  // The number is the state the first application is brought to before the second attempt; the
  // next column says whether that attempt names no record, the user's own or another user's. The
  // last case uses a rejected record, so that ownership is the one thing left to refuse it for.
  it.each([
    ['a second application of a kind under review', 0, '', '该认证正在审核中，请耐心等待'],
    ['a second application of a certified kind', 1, '', '您已通过该认证，无需重复提交'],
    ['a correction of a record not rejected', 0, 'own', '认证记录不存在'],
    ['a correction of somebody else\'s record', 2, 'other', '认证记录不存在'],
  ] as const)('refuses %s', async (_name, state, target, message) => {
    const { app, user, submit } = await applicant();
    const other = await createUser(app);
    const owner = target === 'other' ? other : user;
    const first = await call<{ id: number }>(app, 'submitUserData', application('user_card_cert', valid.user_card_cert), owner.token);
    if (state === 1) await reviewCertification(app.db, first.data.id, true, '');
    if (state === 2) await reviewCertification(app.db, first.data.id, false, '照片模糊');
    // Whole rows are compared before and after, so a refused attempt may not change even a
    // timestamp. Ordering by id keeps the comparison independent of the order the database returns
    // rows in.
    const before = await app.db.selectFrom('certifications').selectAll().orderBy('id').execute();
    expect((await submit('user_card_cert', {}, target ? first.data.id : '')).msg).toBe(message);
    expect(await app.db.selectFrom('certifications').selectAll().orderBy('id').execute()).toEqual(before);
  });

  it.each([
    [{ type: 'user_wechat_cert' }, '微信认证请通过微信支付授权提交'],
    [{ type: 'user_unknown_cert' }, '认证类型不正确'],
    [{ json_string: '[1,2]' }, '认证资料格式不正确'],
  ])('refuses %j', async (change, message) => {
    const { app, user } = await applicant();
    const body = { ...application('user_card_cert', valid.user_card_cert), ...change };
    expect((await call(app, 'submitUserData', body, user.token)).msg).toBe(message);
  });

  it('refuses a caller without a phone, or signed out', async () => {
    const { app } = await applicant();
    const phoneless = await createUser(app, { phone: '' });
    const body = application('user_card_cert', valid.user_card_cert);
    expect((await call(app, 'submitUserData', body, phoneless.token)).msg).toBe('请先绑定手机号');
    // 410000 is no HTTP status code; it is the `status` inside the reply's envelope, given when no
    // token is sent.
    expect((await call(app, 'submitUserData', body, null)).status).toBe(410000);
  });
});
