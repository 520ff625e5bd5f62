import type { FastifyInstance, FastifyRequest } from 'fastify';
import { publicListings } from './visibility.ts';

const DETAILS_PAGE = 'pages/service_details/index';

/** A shared link opens a listing's details, whose first photo is its largest paint: the entry page names it. */
export function detailsFirstPictures(app: FastifyInstance) {
  return async (request: FastifyRequest, route: string): Promise<string[]> => {
    const id = Number((request.query as Record<string, unknown>).id);
    if (route !== DETAILS_PAGE || !Number.isSafeInteger(id) || id <= 0) return [];
    const row = await publicListings(app.db).select('image_json').where('id', '=', id).where('deleted_at', '=', 0).executeTakeFirst();
    const pictures: unknown = row ? JSON.parse(row.image_json || '[]') : [];
    const first = Array.isArray(pictures) ? pictures[0] : undefined;
    return typeof first === 'string' && first ? [request.absoluteUrl(first)] : [];
  };
}
