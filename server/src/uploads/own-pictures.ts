import type { FastifyRequest } from 'fastify';
import { refuse } from '../http/envelope.ts';
import { absoluteUrl } from './routes.ts';
import { PICTURES_PREFIX } from './storage.ts';

const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

export const FOREIGN_PICTURE_MESSAGE = '图片须是在本站上传的图片';

/** The stored name of a picture address of this server ("/uploads/<name>" or this server's absolute URL). */
function storedName(request: FastifyRequest, address: string): string | null {
  const base = absoluteUrl(request, '/');
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return null;
  }
  if (url.origin !== new URL(base).origin || url.search || url.hash || !url.pathname.startsWith(PICTURES_PREFIX)) return null;
  const name = url.pathname.slice(PICTURES_PREFIX.length);
  return STORED_NAME.test(name) ? name : null;
}

/**
 * Checks that every address is a picture the signed-in user uploaded here, and gives the addresses as
 * stored paths ("/uploads/<name>"), which replies turn into absolute ones again. Anything else is refused:
 * a foreign address would let a text carry a tracking picture or somebody else's upload.
 */
export async function ownPicturePaths(request: FastifyRequest, uid: number, addresses: string[]): Promise<string[]> {
  const names = addresses.map((address) => storedName(request, address.trim()));
  if (names.some((name) => name === null)) refuse(400, FOREIGN_PICTURE_MESSAGE);
  const wanted = [...new Set(names as string[])];
  if (wanted.length === 0) return [];
  const rows = await request.server.db.selectFrom('pictures').select('name').where('uid', '=', uid).where('name', 'in', wanted).execute();
  if (rows.length !== wanted.length) refuse(400, FOREIGN_PICTURE_MESSAGE);
  return (names as string[]).map((name) => PICTURES_PREFIX + name);
}
