/*
 * Takes the publish form from refusal to approval through the real endpoints. `market.publish`
 * sends a valid record with the given fields replaced, so each refusal has one cause. The later
 * tests call `reviewListing` directly to play the reviewer, then compare what the public and the
 * provider see at each stage.
 */
import type { ListingRecord, PublishRecord, ServiceListPage } from '@zorvane/contract';
import { describe, expect, it } from 'vitest';
import { build, createUser } from '../../test/helpers/index.ts';
import { countRows } from '../db/count.ts';
import { call, insertCertification, insertPicture, providerMarket, thisTest } from './testing/market.ts';
import { reviewListing } from './review.ts';

/**
 * A label, the fields to spoil and the message expected. The fields come from a function because
 * some need ids or pictures that exist only once the market is set up.
 */
type Case = [string, (m: Awaited<ReturnType<typeof providerMarket>>) => Partial<PublishRecord>, string];

/**
 * Checking stops at the first failure, so a row may spoil only its own field or an earlier message
 * would answer. Lengths sit just outside their range, such as 7 and 37 for a title of 8 to 36. The
 * tags hold 10 + 10 + 10 + 7 = 37 characters and three joining commas, 40 in all. The ten pictures
 * are one address repeated: the number sent is checked before duplicates are removed.
 */
const fieldCases: Case[] = [
  ['a top category that does not exist', () => ({ top_category_id: 999999 }), '服务分类不存在'],
  ['a sub-category of another category', (m) => ({ category_id: m.otherSub }), '服务类型不属于该分类'],
  ['a top category given as sub-category', (m) => ({ category_id: m.otherTop }), '服务类型不属于该分类'],
  ['no district', () => ({ service_address_json: [] }), '请选择服务区域'],
  ['six districts', () => ({ service_address_json: ['南山区', '福田区', '宝安区', '罗湖区', '龙岗区', '盐田区'] }), '服务区域最多只能选5个区'],
  ['a district twice', () => ({ service_address_json: ['南山区', '南山区'] }), '服务区域不能重复选择同一个区'],
  ['districts of two cities', () => ({ service_address_json: ['南山区', '天河区'] }), '服务区域须为同一城市内的区县'],
  ['a city that does not exist', () => ({ parent_service_address_city_name: '不存在市' }), '服务区域须为同一城市内的区县'],
  ['a title of 7 characters', () => ({ title: '空调上门安装移' }), '贴子标题至少填写8个字'],
  ['a title of 37 characters', () => ({ title: '空'.repeat(37) }), '贴子标题不能超过36个字'],
  ['a description of 9 characters', () => ({ content: '一二三四五六七八九' }), '描述至少填写10个字'],
  ['a description of 2001 characters', () => ({ content: '好'.repeat(2001) }), '描述不能超过2000个字'],
  ['no lower price', () => ({ min_price: '' }), '请填写最低价格'],
  ['a price with three decimals', () => ({ max_price: '1.005' }), '最高价格须为不超过两位小数的金额'],
  ['a negative price', () => ({ min_price: '-1' }), '最低价格须为不超过两位小数的金额'],
  ['a lower price above the upper', () => ({ min_price: '300', max_price: '200' }), '最低价格不能高于最高价格'],
  ['no contact', () => ({ contact_name: '  ' }), '请填写联系人'],
  ['a phone whose second digit is 2', () => ({ phone: '12912345678' }), '联系电话须为11位手机号'],
  ['a phone of ten digits', () => ({ phone: '1391234567' }), '联系电话须为11位手机号'],
  ['a region of two names', () => ({ address: ['广东省', '深圳市'] }), '请选择商家地址所在区域'],
  ['a district outside the city', () => ({ address: '广东省,深圳市,天河区' }), '商家地址所在区域不存在'],
  ['no street address', () => ({ detailed_address: '' }), '请填写详细地址'],
  ['only commas as tags', () => ({ label_json: ',，,' }), '请填写标签'],
  ['tags longer than 36 characters', () => ({ label_json: ['一二三四五六七八九十', '一二三四五六七八九十', '一二三四五六七八九十', '一二三四五六七'] }), '标签合计不能超过36个字'],
  ['no service option', () => ({ other_json: [] }), '请选择服务及其它'],
  ['an unknown service option', () => ({ other_json: [999999] }), '服务及其它中有不存在的选项'],
  ['the first option with another', (m) => ({ other_json: [m.options[0], m.options[1]] }), '「全部服务」不能与其他服务同时选择'],
  ['no picture', () => ({ image_json: [] }), '请上传图片'],
  ['ten pictures', (m) => ({ image_json: Array.from({ length: 10 }, () => m.pictures[0]) }), '图片最多上传9张'],
  ['a picture from elsewhere', () => ({ image_json: ['https://example.com/a.jpg'] }), '图片须为本站上传的图片，请重新上传'],
  ['a latitude beyond 90', () => ({ latitude: '91' }), '商家地址的位置不正确'],
];

describe('publishServices', () => {
  it.each(fieldCases)('refuses %s and stores nothing', async (_name, overrides, message) => {
    const app = await build(thisTest);
    const market = await providerMarket(app);
    const reply = await market.publish(overrides(market));
    expect(reply).toMatchObject({ status: 400, msg: message });
    // A refused record must leave no row behind, so every check has to come before the first
    // write.
    expect(await countRows(app.db.selectFrom('listings'))).toBe(0);
  });

  it('refuses another user\'s upload as a picture', async (t) => {
    const app = await build(t);
    const market = await providerMarket(app);
    const other = await createUser(app);
    // The picture is a genuine upload to this app and differs from an accepted one only in its
    // owner.
    const reply = await market.publish({ image_json: [await insertPicture(app, other.user.uid)] });
    expect(reply.msg).toBe('图片须为本站上传的图片，请重新上传');
  });

  it.each([
    ['signed out', null, 410000],
    ['without a phone', 'no-phone', 403],
    ['without an approved certification', 'pending', 403],
  ])('refuses a caller %s', async (_name, who, status) => {
    const app = await build(thisTest);
    const market = await providerMarket(app);
    // Stays null for the signed-out case.
    let token: string | null = null;
    if (who === 'no-phone') token = (await createUser(app, { phone: '' })).token;
    if (who === 'pending') {
      const user = await createUser(app);
      // The user holds two certifications, with status 0 and status 2, and neither counts as
      // approved. Having some certification on file is therefore not enough.
      await insertCertification(app, user.user.uid, 0);
      await insertCertification(app, user.user.uid, 2, 'user_bank_cert');
      token = user.token;
    }
    // The cast only satisfies the type checker; a null token is still passed on as null.
    expect((await market.publish({}, token as string)).status).toBe(status);
    expect(await countRows(app.db.selectFrom('listings'))).toBe(0);
  });

  it('stores a listing under review, off the public lists until approved', async (t) => {
    const app = await build(t);
    const market = await providerMarket(app);
    // The label text mixes a full-width comma with a trailing plain one. Both split it and the
    // empty last piece is dropped, which leaves two tags. The price `50` has no decimals and is
    // stored as 50 × 100 + 0 = 5000 fen.
    const reply = await market.publish({ min_price: '50', label_json: '准时上门，质保一年,', service_address_json: ['宝安区', '南山区'] });
    expect(reply.status).toBe(200);
    const id = reply.data.id;
    const row = await app.db.selectFrom('listings').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    expect(row).toMatchObject({
      show_status: 0,
      check_status: 0,
      min_price: 5000,
      max_price: 20050,
      label_json: '["准时上门","质保一年"]',
      service_address_json: '["宝安区","南山区"]',
      address_json: '["广东省","深圳市","南山区"]',
    });
    // Pictures are sent as full addresses but stored as the path alone, so the stored value
    // doesn't depend on the host.
    expect(JSON.parse(row.image_json)).toEqual(market.pictures.map((p) => new URL(p).pathname));
    const options = await app.db.selectFrom('listing_service_options').select('option_id').where('listing_id', '=', id).execute();
    // The rows are read in no set order, so both sides are sorted. They must mirror the options
    // chosen in the form, since lists filter by this table.
    expect(options.map((o) => o.option_id).sort()).toEqual([market.options[1], market.options[2]].sort());

    const city = { page: 1, limit: 10, parent_service_address_city_name: '深圳市' };
    // The same query runs before and after approval, so the review alone accounts for the
    // listing's appearance.
    expect((await call<ServiceListPage>(app, 'getServiceList', city)).data.data).toEqual([]);
    await reviewListing(app.db, id, true, '');
    expect((await call<ServiceListPage>(app, 'getServiceList', city)).data.data.map((e) => e.id)).toEqual([id]);
  });

  it('names a municipality\'s listings by the municipality, as locations do', async (t) => {
    const app = await build(t);
    const market = await providerMarket(app);
    // The form sends the placeholder name 市辖区 for the city, and the districts tell which
    // municipality is meant: 朝阳区 and 海淀区 together give 北京市.
    const reply = await market.publish({ parent_service_address_city_name: '市辖区', service_address_json: ['朝阳区', '海淀区'] });
    const row = await app.db.selectFrom('listings').select('parent_service_address_city_name').where('id', '=', reply.data.id).executeTakeFirstOrThrow();
    expect(row.parent_service_address_city_name).toBe('北京市');
  });

  it('keeps the approved version on show while an edit waits, and shows the edit once approved', async (t) => {
    const app = await build(t);
    const market = await providerMarket(app);
    const { id } = (await market.publish()).data;
    // Approval comes first because only an approved listing has a version to keep on show while an
    // edit waits.
    await reviewListing(app.db, id, true, '');
    const edited = await market.publish({ id, title: '空调安装（新）师傅上门快', image_json: [market.pictures[1]] });
    expect(edited.status).toBe(200);

    // The same endpoint answers differently by caller: without a token it gives the approved
    // version, with the provider's token the waiting edit and its status.
    const publicView = await call<ListingRecord>(app, 'getData', { id });
    expect(publicView.data).toMatchObject({ title: '空调上门安装移机加氟', show_status: 1, check_status: 1 });
    const ownView = await call<ListingRecord>(app, 'getData', { id }, market.provider.token);
    expect(ownView.data).toMatchObject({ title: '空调安装（新）师傅上门快', check_status: 0 });
    const own = await call<{ data: { check_status: number; title: string }[] }>(app, 'getMyList', { page: 1, limit: 10 }, market.provider.token);
    expect(own.data.data[0]).toMatchObject({ title: '空调安装（新）师傅上门快', check_status: 0 });

    // The refusal falls on the edit alone. The provider sees status 2 and the reason, while the
    // public still gets the approved title.
    await reviewListing(app.db, id, false, '标题含有夸大用语');
    const refused = await call<{ data: { check_status: number; check_fail_msg: string }[] }>(app, 'getMyList', { page: 1, limit: 10 }, market.provider.token);
    expect(refused.data.data[0]).toMatchObject({ check_status: 2, check_fail_msg: '标题含有夸大用语' });
    expect((await call<ListingRecord>(app, 'getData', { id })).data.title).toBe('空调上门安装移机加氟');

    // This submission follows a refused edit that had a single picture. Getting all the market's
    // pictures back after approval shows that the new edit replaced the refused one whole and
    // wasn't merged with it.
    await market.publish({ id, title: '空调安装师傅上门服务快' });
    await reviewListing(app.db, id, true, '');
    expect((await call<ListingRecord>(app, 'getData', { id })).data).toMatchObject({ title: '空调安装师傅上门服务快', image_json: market.pictures });
  });

  it('rewrites a rejected listing in place and sends it back to review', async (t) => {
    const app = await build(t);
    const market = await providerMarket(app);
    const { id } = (await market.publish()).data;
    // Refused before any approval, the listing has no public version to protect, so the next
    // submission can overwrite the row itself.
    await reviewListing(app.db, id, false, '图片不清晰');
    await market.publish({ id, title: '空调上门安装移机加氟（重新提交）' });
    const row = await app.db.selectFrom('listings').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    // The status returns from 2 to 0 and the old reason is cleared, so the provider no longer sees
    // a refusal that belonged to the previous text.
    expect(row).toMatchObject({ check_status: 0, check_fail_msg: '', show_status: 0, title: '空调上门安装移机加氟（重新提交）' });
  });
});
