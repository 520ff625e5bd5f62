import type { FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { refuse } from '../http/envelope.ts';
import { PICTURES_PREFIX } from './storage.ts';

export const FOREIGN_PICTURE_MESSAGE = '图片须是在本站上传的图片';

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

/** The stored path of an address on this server's own picture folder ("/uploads/<name>"); null for any other. */
function ownPath(request: FastifyRequest, address: string): string | null {
  const base = new URL(request.absoluteUrl('/'));
  let url: URL;
  try {
    url = new URL(address.trim(), base);
  } catch {
    return null;
  }
  const name = pictureName(url.pathname);
  if (url.origin !== base.origin || url.search || url.hash || url.pathname !== PICTURES_PREFIX + name) return null;
  return url.pathname;
}

/**
 * Checks that every address is a picture the signed-in user uploaded to this server, and gives them as
 * stored paths, which replies turn into absolute addresses again; anything else is refused.
 */
export async function ownPicturePaths(request: FastifyRequest, uid: number, addresses: string[]): Promise<string[]> {
  const paths = addresses.map((address) => ownPath(request, address));
  if (paths.some((path) => path === null) || !(await areOwnPictures(request.server.db, uid, paths as string[]))) {
    refuse(400, FOREIGN_PICTURE_MESSAGE);
  }
  return paths as string[];
}
