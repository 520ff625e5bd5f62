/*
 * Lists scheduled jobs and puts a failed one back in the queue. Neither command runs a job:
 * retrying only rewrites the row, so that it counts as waiting and due from now on. Both read or
 * match the state column, and the listing's state and kind filters combine when given together.
 */
import { displayTime } from '../../http/display-time.ts';
import { nowSeconds } from '../../db/values.ts';
import { AdminError, type AdminCommand } from '../command.ts';
import { positive } from '../values.ts';

/** The operator's view of the scheduled work: what waits, what failed, and putting a failed job back. */

const list: AdminCommand = {
  name: 'scheduled-jobs',
  summary: '列出等待执行或已失败的计划任务（最早到期的在前；不显示任务内容）',
  usage: '[--state waiting|failed] [--kind listing_refresh] [--limit 50]',
  options: { state: { type: 'string' }, kind: { type: 'string' }, limit: { type: 'string' } },
  async run(values, { db, print }) {
    const state = values.state === undefined ? undefined : String(values.state);
    // Besides refusing other words, this check narrows the type of state to the two literals used
    // in the query below.
    if (state !== undefined && state !== 'waiting' && state !== 'failed') throw new AdminError('--state 只能是 waiting 或 failed');
    // The id breaks ties between jobs due in the same second, which keeps their order stable from
    // one call to the next.
    let query = db.selectFrom('scheduled_jobs').selectAll().orderBy('run_at').orderBy('id').limit(positive(values, 'limit', 50));
    if (state) query = query.where('state', '=', state);
    if (values.kind !== undefined) query = query.where('kind', '=', String(values.kind));
    const rows = await query.execute();
    if (rows.length === 0) print('（没有这类计划任务）');
    const now = nowSeconds();
    for (const row of rows) {
      // Failure is tested first, because a failed job's run_at may also lie in the past and would
      // otherwise read as due. A job due exactly now counts as due.
      const when = row.state === 'failed' ? '已失败' : row.run_at <= now ? '已到期' : '等待中';
      // A waiting job can have failed attempts behind it too, so the last error depends on the
      // count and not on the state.
      const failure = row.attempts > 0 ? `  失败 ${row.attempts} 次：${row.last_error}` : '';
      print(`#${row.id}  ${displayTime(row.run_at)}  ${when}  ${row.kind}  ${row.job_key}${failure}`);
    }
  },
};

const retry: AdminCommand = {
  name: 'retry-job',
  summary: '把一个已失败的计划任务重新排入，立即到期，失败次数清零',
  usage: '--id 7',
  options: { id: { type: 'string' } },
  async run(values, { db, print }) {
    const id = positive(values, 'id');
    const now = nowSeconds();
    // The state condition is part of the update itself, so a waiting job keeps its attempts and
    // due time. An unknown id and a job that has not failed both match no row and get the same
    // message.
    const result = await db
      .updateTable('scheduled_jobs')
      .set({ state: 'waiting', attempts: 0, run_at: now, updated_at: now })
      .where('id', '=', id)
      .where('state', '=', 'failed')
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) throw new AdminError(`没有编号为 ${id} 的已失败计划任务`);
    print(`计划任务 #${id} 已重新排入，将在下一轮执行`);
  },
};

export const commands = [list, retry];
