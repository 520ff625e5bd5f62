import { catalogue, type ListingRecord } from '@zorvane/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { absoluteUrls } from '../http/absolute-url.ts';
import { ApiError } from '../http/envelope.ts';
import { pictureRewrite } from '../http/reply-pictures.ts';
import type { FirstScreen } from '../http/web-version.ts';
import { listingDetails, listingRecord, type ListingDetails } from './listing-record.ts';

const DETAILS_PAGE = 'pages/service_details/index';
const RECORD_SCHEMA = catalogue.getData.reply;
const absolutePictures = pictureRewrite(RECORD_SCHEMA);

/** The listing as a signed-out customer reads it, or null when they may not (gone, hidden, under review). */
async function publicDetails(db: Kysely<Database>, id: number): Promise<ListingDetails | null> {
  try {
    return await listingDetails(db, id, null, '');
  } catch (error) {
    if (error instanceof ApiError && error.status === 404) return null;
    throw error;
  }
}

/**
 * A shared link opens a listing's details. The entry page names its first photo (the largest paint) and
 * carries the listing as a signed-out customer reads it, so that the details draw with the first scripts
 * instead of after their requests. This read counts no view and charges no click: the app's own request
 * for the listing, sent at once as always, does that, and brings what is the signed-in viewer's own.
 */
export function detailsFirstScreen(app: FastifyInstance) {
  return async (request: FastifyRequest, route: string): Promise<FirstScreen> => {
    const id = Number((request.query as Record<string, unknown>).id);
    if (route !== DETAILS_PAGE || !Number.isSafeInteger(id) || id <= 0) return {};
    const details = await publicDetails(app.db, id);
    if (!details) return {};
    const stored = await listingRecord(app.db, details, null);
    const record = (absolutePictures ? absolutePictures(stored, absoluteUrls(request)) : stored) as ListingRecord;
    const first = record.image_json?.[0];
    return { pictures: first ? [first] : [], replies: [{ key: String(id), data: record, schema: RECORD_SCHEMA }] };
  };
}
