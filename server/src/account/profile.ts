/*
 * Checks a submitted profile form and writes it to the user's row. `saveProfile` first calls
 * `checkedProfile`, whose helpers trim the texts and return the value to store. A bad value ends
 * in `refuse`, which does not return, so the update is reached just with a complete, checked
 * profile.
 */
import type { UserEditBody } from '@zorvane/contract';
import type { Kysely } from 'kysely';
import { regionTree } from '../content/regions.ts';
import type { Database } from '../db/schema.ts';
import { nowSeconds } from '../db/values.ts';
import { refuse } from '../http/envelope.ts';
import { PICTURES_PREFIX } from '../uploads/storage.ts';
import type { UserRow } from './tables.ts';

export const NICKNAME_MAX = 20;
/**
 * Kept as text because zero-padded "YYYY-MM-DD" strings sort in date order.
 */
const EARLIEST_BIRTHDAY = '1900-01-01';

/**
 * The keys are column names of `users`, since `saveProfile` spreads this object into its update.
 */
interface Profile {
  avatar: string;
  nickname: string;
  sex: number;
  birthday: string;
  address: string;
  hometown: string;
}

/** "a,b,c" names a province, one of its cities and one of that city's districts (or a city without any). */
export function isKnownRegion(text: string): boolean {
  const [provinceName, cityName, districtName, ...rest] = text.split(',');
  // A fourth part, as in "a,b,c,d", names nothing.
  if (rest.length > 0) return false;
  const city = regionTree().find((p) => p.n === provinceName)?.c?.find((c) => c.n === cityName);
  if (!city) return false;
  const districts = city.c ?? [];
  // For a city with districts, "a,b" fails because undefined matches none of them. For a city
  // without, "a,b" passes but "a,b," fails, its third part being '' and not undefined.
  return districts.length === 0 ? districtName === undefined : districts.some((d) => d.n === districtName);
}

/** A real calendar day "YYYY-MM-DD" from 1900 to today. */
export function isRealDate(text: string, today = new Date()): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // `Date.UTC` rolls impossible days over: 1990-02-30 becomes 2 March, so month and day no longer
  // match what was typed.
  const date = new Date(Date.UTC(year, month - 1, day));
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  // The latest day allowed is today's date in UTC, whatever the server's time zone.
  return real && text >= EARLIEST_BIRTHDAY && text <= today.toISOString().slice(0, 10);
}

/** The stored path of a picture address given out by this server ("https://host/uploads/x.png" or "/uploads/x.png"). */
function picturePath(address: string): string | null {
  let pathname: string;
  try {
    // The base is there so that a bare path parses; a full address ignores it. The host is
    // dropped, and `checkedAvatar` decides by the path.
    pathname = new URL(address, 'http://local').pathname;
  } catch {
    return null;
  }
  // Takes a single file name directly under /uploads/. Parsing has already resolved dots, so
  // "/uploads/../x.png" arrives as "/x.png" and fails.
  return /^\/uploads\/[A-Za-z0-9._-]+$/.test(pathname) ? pathname : null;
}

async function checkedAvatar(db: Kysely<Database>, user: UserRow, address: string): Promise<string> {
  if (!address) return '';
  const path = picturePath(address);
  // Comes before the lookup, so a current picture without a row in `pictures` can be kept.
  if (path && path === user.avatar) return path;
  // A stored avatar that is no uploads path may stay, if it is sent back unchanged.
  if (!path && address === user.avatar) return address;
  // A new picture must have been uploaded by this same user; `pictures` holds the name without the
  // prefix.
  const upload = path
    ? await db.selectFrom('pictures').select('id').where('name', '=', path.slice(PICTURES_PREFIX.length)).where('uid', '=', user.uid).executeTakeFirst()
    : undefined;
  if (!path || !upload) refuse(400, '头像须为您上传的图片');
  return path;
}

function checkedNickname(text: string): string {
  const nickname = text.trim();
  if (!nickname) refuse(400, '请输入用户昵称');
  // Spreading counts code points, not UTF-16 units: an emoji with a `length` of 2 counts as one
  // character.
  if ([...nickname].length > NICKNAME_MAX) refuse(400, `用户昵称不能超过${NICKNAME_MAX}个字`);
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(nickname)) refuse(400, '用户昵称不能包含换行或控制字符');
  return nickname;
}

function checkedRegion(text: string, what: string): string {
  const value = text.trim();
  // An empty region is allowed and is stored as ''.
  if (value && !isKnownRegion(value)) refuse(400, `请从列表中选择${what}`);
  return value;
}

/** Every field is checked before anything is written, so a refused form changes nothing. */
export async function checkedProfile(db: Kysely<Database>, user: UserRow, body: UserEditBody): Promise<Profile> {
  const nickname = checkedNickname(body.nickname);
  // Numeric text such as "2" is accepted too; other text becomes NaN, which is not in the list.
  const sex = Number(body.sex);
  if (![0, 1, 2].includes(sex)) refuse(400, '请选择性别');
  const birthday = body.birthday.trim();
  if (birthday && !isRealDate(birthday)) refuse(400, '请选择正确的出生日期');
  const address = checkedRegion(body.address, '所在地');
  const hometown = checkedRegion(body.hometown, '家乡');
  // Left to the end as the one check that queries the database, so a form with another mistake is
  // refused without a query.
  const avatar = await checkedAvatar(db, user, body.avatar.trim());
  return { avatar, nickname, sex, birthday, address, hometown };
}

export async function saveProfile(db: Kysely<Database>, user: UserRow, body: UserEditBody): Promise<void> {
  const profile = await checkedProfile(db, user, body);
  // All six fields are written each time, so one sent empty clears its column.
  await db.updateTable('users').set({ ...profile, updated_at: nowSeconds() }).where('uid', '=', user.uid).execute();
}
