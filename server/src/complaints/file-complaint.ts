import type { ComplaintBody, ComplaintReceipt } from '@zorvane/contract';
import { COMPLAINT_PICTURES_MAX } from '@zorvane/contract';
import type { FastifyRequest } from 'fastify';
import { configRecords } from '../content/config.ts';
import { ConfigLists } from '@zorvane/contract';
import { displayDay } from '../http/display-time.ts';
import { nowSeconds, toJsonText } from '../db/values.ts';
import { refuse } from '../http/envelope.ts';
import { ownPicturePaths } from '../uploads/own-pictures.ts';

/** The reasons the form offers, in list order. */
export async function complaintReasons(request: FastifyRequest): Promise<{ id: number; name: string }[]> {
  const rows = await configRecords(request.server.db, ConfigLists.complaintReasons);
  return rows.map((row) => ({ id: row.id, name: String(row.name ?? '') })).filter((row) => row.name);
}

function pieces(joined: string): string[] {
  return joined.split(',').map((piece) => piece.trim()).filter(Boolean);
}

/** The chosen reasons, each one of the server's list, kept in the list's order. */
async function chosenReasons(request: FastifyRequest, joined: string): Promise<string> {
  const chosen = new Set(pieces(joined));
  if (chosen.size === 0) return '';
  const known = (await complaintReasons(request)).map((reason) => reason.name);
  if ([...chosen].some((name) => !known.includes(name))) refuse(400, '投诉原因不在可选范围内');
  return known.filter((name) => chosen.has(name)).join(',');
}

/** "TS" + the day it was filed + the id: unique, and tells the operator at a glance when it came. */
export function complaintNumber(id: number, createdAt: number): string {
  return `TS${displayDay(createdAt).replace(/-/g, '')}${String(id).padStart(6, '0')}`;
}

/** The id inside a complaint number, or the id itself; null for neither. */
export function complaintIdOf(text: string): number | null {
  const match = /^(?:TS\d{8})?(\d{1,10})$/i.exec(text.trim());
  const id = match ? Number(match[1]) : NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

export async function fileComplaint(request: FastifyRequest, uid: number, body: ComplaintBody): Promise<ComplaintReceipt> {
  const content = body.content.trim();
  if (!content) refuse(400, '请输入问题描述');
  const addresses = pieces(body.images);
  if (addresses.length > COMPLAINT_PICTURES_MAX) refuse(400, `最多上传 ${COMPLAINT_PICTURES_MAX} 张图片`);
  const reason = await chosenReasons(request, body.reason);
  const images = await ownPicturePaths(request, uid, addresses);
  const now = nowSeconds();
  const row = await request.server.db
    .insertInto('complaints')
    .values({ uid, reason, content, images: toJsonText(images), answered_at: null, closed_at: null, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: row.id, complaint_no: complaintNumber(row.id, now) };
}
