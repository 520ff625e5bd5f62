/*
 * Sends profile forms through the app and compares both the reply and what is stored afterwards.
 * The cases share one valid form and change single fields of it, and pictures are really uploaded
 * so that ownership can be tested. The birthday rule is also tested directly, without the app.
 */
import { describe, expect, it } from 'vitest';
import { authHeader, createUser, multipartFile, useApp } from '../../test/helpers/index.ts';
import { isRealDate } from './profile.ts';
import { accountTestSettings, call, post } from './testing/flows.ts';
import sharp from 'sharp';

/**
 * A form that passes every check. Cases spread their change over it, so a refusal can be traced to
 * the changed field.
 */
const form = {
  avatar: '',
  nickname: '李四',
  birthday: '1990-02-28',
  sex: 2,
  address: '浙江省,杭州市,西湖区',
  hometown: '北京市,市辖区,朝阳区',
};

describe('the profile', () => {
  const app = useApp({ settings: accountTestSettings() });

  // Uploads a real 8 by 8 PNG as the given user and returns the address the server gave for it.
  const upload = async (token: string) => {
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#0a0' } }).png().toBuffer();
    const { payload, headers } = multipartFile(png, 'a.png', 'image/png');
    return (await call<{ url: string }>(app(), { method: 'POST', url: '/api/upload/image', payload, headers: { ...headers, ...authHeader(token) } })).data.url;
  };
  const edit = (token: string, changes: object) => post(app(), 'user/edit', { ...form, ...changes }, { headers: authHeader(token) });
  const record = async (token: string) => (await call<Record<string, unknown>>(app(), { url: '/api/user', headers: authHeader(token) })).data;

  it('saves the whole form, with a picture the user uploaded', async () => {
    const { token } = await createUser(app());
    const avatar = await upload(token);
    expect(await edit(token, { avatar })).toMatchObject({ status: 200, msg: '保存成功' });
    // The record must give the picture under the same address as the upload did, although the row
    // stores just the path.
    expect(await record(token)).toMatchObject({ ...form, avatar });
  });

  // Each row breaks one rule: 21 characters is one over the limit, and 朝阳区 exists but is no
  // district of 杭州市. The last two differ in where they fail: the first address has no uploads
  // path, the second has the right form but no picture row.
  it.each([
    ['an empty nickname', { nickname: '  ' }, '请输入用户昵称'],
    ['a nickname of 21 characters', { nickname: '字'.repeat(21) }, '用户昵称不能超过20个字'],
    ['a nickname with a line break', { nickname: '张\n三' }, '用户昵称不能包含换行或控制字符'],
    ['a day that does not exist', { birthday: '1990-02-30' }, '请选择正确的出生日期'],
    ['a day in the future', { birthday: '2999-01-01' }, '请选择正确的出生日期'],
    ['a gender out of range', { sex: 3 }, '请选择性别'],
    ['an unknown place', { address: '浙江省,杭州市,朝阳区' }, '请从列表中选择所在地'],
    ['an unknown home town', { hometown: '火星' }, '请从列表中选择家乡'],
    ['a picture from elsewhere', { avatar: 'https://evil.example/a.png' }, '头像须为您上传的图片'],
    ['an upload address that was never uploaded', { avatar: '/uploads/0123456789abcdef0123456789abcdef.png' }, '头像须为您上传的图片'],
  ])('refuses %s and changes nothing', async (_case, change, msg) => {
    // The account starts with a nickname unlike the form's and with the other fields blank, so any
    // value written from a refused form would show in the row.
    const { user, token } = await createUser(app(), { nickname: '原来的名字' });
    expect(await edit(token, change)).toMatchObject({ status: 400, msg });
    const row = await app().db.selectFrom('users').selectAll().where('uid', '=', user.uid).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ nickname: '原来的名字', sex: 0, birthday: '', address: '', hometown: '' });
  });

  it("refuses another user's upload", async () => {
    const other = await createUser(app());
    const avatar = await upload(other.token);
    const { token } = await createUser(app());
    // The picture exists, but its row carries the other user's uid.
    expect((await edit(token, { avatar })).msg).toBe('头像须为您上传的图片');
  });

  it('keeps the picture the account already has', async () => {
    const { token } = await createUser(app(), { avatar: '/uploads/seed-avatar-01.png' });
    // The seeded path has no upload behind it. The record gives it as a full address, which the
    // form sends back; it is accepted because its path equals the stored avatar.
    const { avatar } = await record(token);
    expect(avatar).toMatch(/^http:\/\/.+\/uploads\/seed-avatar-01\.png$/);
    expect((await edit(token, { avatar })).status).toBe(200);
  });

  // 2000 is a leap year, being divisible by 400, and 1900 is not. 1899-12-31 is a real day before
  // the earliest allowed one, and month 13 would roll over into January 2025.
  it.each([
    ['2000-02-29', true],
    ['1900-02-29', false],
    ['1899-12-31', false],
    ['2024-13-01', false],
    ['2024-1-01', false],
  ])('takes %s as a real birthday: %s', (text, real) => {
    // A fixed today keeps the result independent of the day the test runs.
    expect(isRealDate(text, new Date('2026-01-01'))).toBe(real);
  });

  it('gives the menu rows of the configuration', async () => {
    const { token } = await createUser(app());
    // A list entry is one row with its fields as JSON text; the relative picture path is expected
    // back as a full address.
    await app().db.insertInto('config_lists').values({ config_name: 'routine_my_menus', value: JSON.stringify({ name: '我的收藏', pic: '/uploads/m.png', url: '/pages/user_collection/index' }), sort: 0, is_show: 1 }).execute();
    const reply = await call<{ routine_my_menus: unknown[] }>(app(), { url: '/api/menu/user', headers: authHeader(token) });
    expect(reply.data.routine_my_menus).toEqual([{ name: '我的收藏', pic: expect.stringMatching(/^http.+\/uploads\/m\.png$/), url: '/pages/user_collection/index' }]);
  });
});
