/*
 * Lists users' complaints, answers them and closes them. A complaint's status is 0 while it waits,
 * 1 once answered and 2 once closed, and a closed one takes no further answer. The operator may
 * name a complaint by its full number or its plain id; both are resolved to the id before the row
 * is loaded. Answering stores the text and sends it to the user in one transaction.
 */
import type { Kysely } from 'kysely';
import { complaintIdOf, complaintNumber } from '../../complaints/file-complaint.ts';
import type { Database } from '../../db/schema.ts';
import { displayTime } from '../../http/display-time.ts';
import { nowSeconds } from '../../db/values.ts';
import { MessageKinds } from '../../messages/kinds.ts';
import { sendMessage } from '../../messages/send.ts';
import { AdminError, type AdminCommand, type AdminValues } from '../command.ts';

/** The operator's complaint desk: what waits, answering (the user gets the answer as a message), closing. */

const STATES: Record<string, number[]> = { open: [0], answered: [1], closed: [2], all: [0, 1, 2] };
/**
 * Indexed by the status stored in the row, so the order must match the numbers in STATES.
 */
const STATE_NAMES = ['待处理', '已答复', '已关闭'];
const LIST_LIMIT = 50;
const ANSWER_MAX = 500;

/**
 * The parser returns null for text it cannot read, and a missing --id is passed to it as an empty
 * string, so both end in the same message.
 */
function complaintId(values: AdminValues): number {
  const id = complaintIdOf(String(values.id ?? ''));
  if (id === null) throw new AdminError('请用 --id 给出投诉的编号（如 TS20260601000042）或序号');
  return id;
}

async function complaintOf(db: Kysely<Database>, id: number) {
  const row = await db.selectFrom('complaints').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) throw new AdminError(`没有编号为 ${id} 的投诉`);
  return row;
}

const listComplaints: AdminCommand = {
  name: 'list-complaints',
  summary: `列出投诉（默认待处理的，最早的在前，每次至多 ${LIST_LIMIT} 条）`,
  usage: '[--status open|answered|closed|all]',
  options: { status: { type: 'string' } },
  async run(values, { db, print }) {
    const status = String(values.status ?? 'open');
    // Each word stands for a list of statuses, so "all" can go through the same "in" filter as the
    // single ones. An unknown word finds no list and is refused before the query runs.
    const states = STATES[status];
    if (!states) throw new AdminError('--status 只能是 open、answered、closed 或 all');
    const rows = await db
      .selectFrom('complaints')
      .innerJoin('users', 'users.uid', 'complaints.uid')
      .select(['complaints.id', 'complaints.created_at', 'complaints.status', 'complaints.reason', 'complaints.content', 'complaints.images', 'complaints.answer', 'users.uid', 'users.phone'])
      .where('complaints.status', 'in', states)
      .orderBy('complaints.id')
      .limit(LIST_LIMIT)
      .execute();
    if (rows.length === 0) {
      print('没有符合条件的投诉');
      return;
    }
    for (const row of rows) {
      // JSON text keeps the user's line breaks and control characters off the operator's terminal.
      print(
        `${complaintNumber(row.id, row.created_at)} [${STATE_NAMES[row.status]}] ${displayTime(row.created_at)} 用户 ${row.uid}` +
          ` 原因 ${JSON.stringify(row.reason)} 描述 ${JSON.stringify(row.content)} 图片 ${row.images}` +
          (row.answer ? ` 答复 ${JSON.stringify(row.answer)}` : ''),
      );
    }
  },
};

const answerComplaint: AdminCommand = {
  name: 'answer-complaint',
  summary: '答复一条投诉；用户在消息中收到答复',
  usage: '--id TS20260601000042 --answer "已联系商家退款"',
  options: { id: { type: 'string' }, answer: { type: 'string' } },
  async run(values, { db, print }) {
    const id = complaintId(values);
    // Trimmed first, so an answer of nothing but spaces counts as missing.
    const answer = String(values.answer ?? '').trim();
    if (!answer) throw new AdminError('请用 --answer 写明答复，它会发送给用户');
    // Refused rather than cut, because the user receives this text as the answer. length counts
    // UTF-16 units, so most emoji count as two or more.
    if (answer.length > ANSWER_MAX) throw new AdminError(`答复不能超过 ${ANSWER_MAX} 个字`);
    const complaint = await complaintOf(db, id);
    // Only status 2 is refused: a complaint already answered can be answered again, which replaces
    // the stored answer and sends another message.
    if (complaint.status === 2) throw new AdminError('该投诉已关闭，不能再答复');
    // Built from the row rather than from what was typed, so the message carries the full number
    // even when the operator gave the plain id.
    const number = complaintNumber(complaint.id, complaint.created_at);
    // The answer and its message are stored together or not at all; otherwise a complaint could
    // read as answered while the user heard nothing.
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('complaints').set({ status: 1, answer, answered_at: nowSeconds() }).where('id', '=', id).execute();
      await sendMessage(trx, {
        uid: complaint.uid,
        kind: MessageKinds.complaintAnswered,
        title: '您的投诉已有答复',
        content: `投诉编号 ${number}：${answer}`,
      });
    });
    print(`投诉 ${number} 已答复，用户将在消息中看到`);
  },
};

const closeComplaint: AdminCommand = {
  name: 'close-complaint',
  summary: '关闭一条投诉（已处理完毕或无需处理）',
  usage: '--id TS20260601000042',
  options: { id: { type: 'string' } },
  async run(values, { db, print }) {
    const id = complaintId(values);
    const complaint = await complaintOf(db, id);
    // An open complaint can be closed without an answer, and an answer already given stays in the
    // row. Unlike answering, closing sends the user no message.
    await db.updateTable('complaints').set({ status: 2, closed_at: nowSeconds() }).where('id', '=', id).execute();
    print(`投诉 ${complaintNumber(complaint.id, complaint.created_at)} 已关闭`);
  },
};

export const commands = [listComplaints, answerComplaint, closeComplaint];
