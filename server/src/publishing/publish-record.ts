import type { PublishRecord } from '@zorvane/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { toJsonText } from '../db/values.ts';
import { refuse } from '../http/envelope.ts';
import { serviceOptions } from '../listings/service-options.ts';
import { PICTURES_PREFIX } from '../uploads/storage.ts';
import { areOwnPictures, pictureName } from '../uploads/own-pictures.ts';
import type { ListingFields } from './listing-fields.ts';
import { checkBusinessRegion, checkServiceArea } from './region-checks.ts';

const MOBILE = /^1[3-9]\d{9}$/;
const PRICE = /^\d{1,7}(\.\d{1,2})?$/;
export const MAX_PICTURES = 9;
const MAX_TAGS_TEXT = 36;

/** A text's length in characters as the user counts them (a CJK character or an emoji is one). */
function length(text: string): number {
  return [...text].length;
}

function checkText(value: string, label: string, min: number, max: number): string {
  const text = value.trim();
  if (!text) refuse(400, `请填写${label}`);
  if (length(text) < min) refuse(400, `${label}至少填写${min}个字`);
  if (length(text) > max) refuse(400, `${label}不能超过${max}个字`);
  return text;
}

function yuanToFen(value: string | number, label: string): number {
  const text = String(value).trim();
  if (!text) refuse(400, `请填写${label}`);
  if (!PRICE.test(text)) refuse(400, `${label}须为不超过两位小数的金额`);
  const [whole, fraction = ''] = text.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

function coordinate(value: string | number | undefined, label: string, bound: number): number {
  const number = Number(value ?? 0);
  if (!Number.isFinite(number) || Math.abs(number) > bound) refuse(400, `${label}不正确`);
  return number;
}

/** A list, or its items joined by commas: either form comes in, and a text may arrive wrapped in a list. */
function asList(value: string[] | string): string[] {
  return [value].flat().flatMap((item) => item.split(','));
}

/** Tags as typed: split at either comma, pieces trimmed and empty ones dropped. */
function checkTags(value: string[] | string): string[] {
  const tags = asList(value)
    .flatMap((piece) => piece.split('，'))
    .map((tag) => tag.trim())
    .filter(Boolean);
  if (tags.length === 0) refuse(400, '请填写标签');
  if (length(tags.join(',')) > MAX_TAGS_TEXT) refuse(400, `标签合计不能超过${MAX_TAGS_TEXT}个字`);
  return tags;
}

async function checkCategories(db: Kysely<Database>, topId: number, subId: number): Promise<void> {
  const top = await db.selectFrom('categories').select('id').where('id', '=', topId).where('pid', '=', 0).where('is_show', '=', 1).executeTakeFirst();
  if (!top) refuse(400, '服务分类不存在');
  if (subId === 0) return;
  const sub = await db.selectFrom('categories').select('id').where('id', '=', subId).where('pid', '=', topId).where('is_show', '=', 1).executeTakeFirst();
  if (!sub) refuse(400, '服务类型不属于该分类');
}

async function checkOptions(db: Kysely<Database>, ids: number[]): Promise<number[]> {
  const chosen = [...new Set(ids)];
  if (chosen.length === 0) refuse(400, '请选择服务及其它');
  const options = await serviceOptions(db);
  if (chosen.some((id) => !options.some((option) => option.id === id))) refuse(400, '服务及其它中有不存在的选项');
  // The first option stands for every service and is never combined with others.
  if (chosen.length > 1 && options[0] && chosen.includes(options[0].id)) refuse(400, `「${options[0].name}」不能与其他服务同时选择`);
  return chosen;
}

/** The stored form of a picture address: this server's path, or the object store's own address. */
function storedPicture(address: string): string {
  const name = pictureName(address) ?? '';
  return new URL(address, 'http://local').pathname.startsWith(PICTURES_PREFIX) ? PICTURES_PREFIX + name : address;
}

/** One to nine pictures, each the provider's own upload or already a picture of the listing being edited. */
async function checkPictures(db: Kysely<Database>, uid: number, addresses: string[], kept: string[]): Promise<string[]> {
  if (addresses.length === 0) refuse(400, '请上传图片');
  if (addresses.length > MAX_PICTURES) refuse(400, `图片最多上传${MAX_PICTURES}张`);
  const keptNames = new Set(kept.map(pictureName));
  const fresh = addresses.filter((address) => !keptNames.has(pictureName(address)));
  if (!(await areOwnPictures(db, uid, fresh))) refuse(400, '图片须为本站上传的图片，请重新上传');
  return [...new Set(addresses.map(storedPicture))];
}

function idValue(value: number | string, label: string): number {
  const number = Number(value === '' ? 0 : value);
  if (!Number.isSafeInteger(number) || number < 0) refuse(400, `${label}不正确`);
  return number;
}

/**
 * Every field of a listing checked, in the form's order; the first failure is the answer and names the
 * field. Gives the columns to store.
 */
export async function checkPublishRecord(
  db: Kysely<Database>,
  uid: number,
  record: PublishRecord,
  keptPictures: string[],
): Promise<ListingFields> {
  const topId = idValue(record.top_category_id, '服务分类');
  const subId = idValue(record.category_id, '服务类型');
  await checkCategories(db, topId, subId);
  const area = checkServiceArea(record.parent_service_address_city_name, record.service_address_json);
  const title = checkText(record.title, '贴子标题', 8, 36);
  const content = checkText(record.content, '描述', 10, 2000);
  const minPrice = yuanToFen(record.min_price, '最低价格');
  const maxPrice = yuanToFen(record.max_price, '最高价格');
  if (minPrice > maxPrice) refuse(400, '最低价格不能高于最高价格');
  const contactName = checkText(record.contact_name, '联系人', 1, 20);
  const phone = String(record.phone).trim();
  if (!phone) refuse(400, '请填写联系电话');
  if (!MOBILE.test(phone)) refuse(400, '联系电话须为11位手机号');
  const region = checkBusinessRegion(asList(record.address));
  const detailedAddress = checkText(record.detailed_address, '详细地址', 2, 100);
  const tags = checkTags(record.label_json);
  const options = await checkOptions(db, record.other_json);
  const pictures = await checkPictures(db, uid, record.image_json, keptPictures);
  return {
    top_category_id: topId,
    category_id: subId,
    parent_service_address_city_name: area.city,
    service_address_json: toJsonText(area.districts),
    title,
    content,
    min_price: minPrice,
    max_price: maxPrice,
    contact_name: contactName,
    phone,
    address_json: toJsonText(region),
    detailed_address: detailedAddress,
    latitude: coordinate(record.latitude, '商家地址的位置', 90),
    longitude: coordinate(record.longitude, '商家地址的位置', 180),
    label_json: toJsonText(tags),
    other_json: toJsonText(options),
    image_json: toJsonText(pictures),
  };
}
