import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** The stored name an address of this server's pictures ends in; null for anything else. */
export function pictureName(address: string): string | null {
  let pathname: string;
  try {
    pathname = new URL(address, 'http://local').pathname;
  } catch {
    return null;
  }
  const name = pathname.slice(pathname.lastIndexOf('/') + 1);
  return /^[0-9a-f]{32}\.[a-z]{3,4}$/.test(name) ? name : null;
}

/**
 * Whether every address is a picture that `uid` uploaded here: what a user attaches must be theirs,
 * not a link to elsewhere nor somebody else's upload.
 */
export async function areOwnPictures(db: Kysely<Database>, uid: number, addresses: string[]): Promise<boolean> {
  const names = addresses.map(pictureName);
  if (names.some((name) => name === null)) return false;
  const wanted = [...new Set(names as string[])];
  if (wanted.length === 0) return true;
  const rows = await db.selectFrom('pictures').select('name').where('uid', '=', uid).where('name', 'in', wanted).execute();
  return rows.length === wanted.length;
}
