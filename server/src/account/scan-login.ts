import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ScanLoginState } from '@zorvane/contract';
import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import QRCode from 'qrcode';
import type { Database } from '../db/schema.ts';
import { nowSeconds } from '../db/values.ts';
import { refuse } from '../http/envelope.ts';
import { signInReply } from './sign-in.ts';
import { findUser } from './users.ts';

export const SCAN_KEY_SECONDS = 120;
const EXPIRED = '二维码已过期，请在电脑上刷新后重新扫码';

function hash(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

function sameHash(a: string, b: string): boolean {
  return timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

export interface NewScanKey {
  key: string;
  secret: string;
  qrcode: string;
  expires_time: number;
}

/**
 * A web sign-in key (128 random bits, shown as QR code) and a second secret (256 bits) that only the page
 * that asked holds: the key alone, seen over a shoulder, collects nothing. Both are kept as hashes.
 */
export async function createScanKey(db: Kysely<Database>): Promise<NewScanKey> {
  const key = randomBytes(16).toString('base64url');
  const secret = randomBytes(32).toString('base64url');
  const now = nowSeconds();
  await db.deleteFrom('scan_logins').where('expires_at', '<=', now - SCAN_KEY_SECONDS).execute();
  await db
    .insertInto('scan_logins')
    .values({ key_hash: hash(key), secret_hash: hash(secret), created_at: now, expires_at: now + SCAN_KEY_SECONDS, scanned_at: null, confirmed_uid: null, confirmed_at: null, collected_at: null })
    .execute();
  const qrcode = await QRCode.toDataURL(key, { errorCorrectionLevel: 'M', margin: 2, width: 360 });
  return { key, secret, qrcode, expires_time: now + SCAN_KEY_SECONDS };
}

/** The phone has read the key: the web page then shows "已扫码". Refuses a key that is gone. */
export async function markScanned(db: Kysely<Database>, key: string): Promise<void> {
  const now = nowSeconds();
  const result = await db
    .updateTable('scan_logins')
    .set({ scanned_at: now })
    .where('key_hash', '=', hash(key))
    .where('expires_at', '>', now)
    .where('confirmed_at', 'is', null)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) refuse(400, EXPIRED);
}

/** `pc_agree`: the signed-in phone user lets the web page that shows `key` sign in as them, once. */
export async function confirmScan(db: Kysely<Database>, key: string, uid: number): Promise<void> {
  const now = nowSeconds();
  const result = await db
    .updateTable('scan_logins')
    .set((eb) => ({ confirmed_uid: uid, confirmed_at: now, scanned_at: eb.fn.coalesce('scanned_at', eb.val(now)) }))
    .where('key_hash', '=', hash(key))
    .where('expires_at', '>', now)
    .where('confirmed_at', 'is', null)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) refuse(400, EXPIRED);
}

/**
 * What the web page learns with its key and secret. A confirmed key gives the sign-in to the first
 * collection only; an unknown key, a wrong secret and a collected key all read "expired".
 */
export async function scanState(request: FastifyRequest, key: string, secret: string): Promise<ScanLoginState> {
  const db = request.server.db;
  const row = await db.selectFrom('scan_logins').selectAll().where('key_hash', '=', hash(key)).executeTakeFirst();
  if (!row || !sameHash(hash(secret), row.secret_hash) || row.collected_at !== null) return { state: 'expired' };
  if (row.confirmed_uid !== null) {
    const collected = await db
      .updateTable('scan_logins')
      .set({ collected_at: nowSeconds() })
      .where('id', '=', row.id)
      .where('collected_at', 'is', null)
      .executeTakeFirst();
    const user = Number(collected.numUpdatedRows) === 1 ? await findUser(db, row.confirmed_uid) : undefined;
    return user ? { state: 'confirmed', sign_in: await signInReply(request, user) } : { state: 'expired' };
  }
  if (row.expires_at <= nowSeconds()) return { state: 'expired' };
  return { state: row.scanned_at !== null ? 'scanned' : 'waiting' };
}
