import { nowSeconds } from '../../db/values.ts';
import { AdminError, type AdminCommand, type AdminValues } from '../command.ts';

/** The staff's review of listings. Comments and certifications are reviewed where they are kept. */

export function idOf(values: AdminValues): number {
  const id = Number(values.id);
  if (!Number.isSafeInteger(id) || id < 1) throw new AdminError('请用 --id 给出编号');
  return id;
}

export function reasonOf(values: AdminValues): string {
  const reason = String(values.reason ?? '').trim();
  if (!reason) throw new AdminError('请用 --reason 写明未通过的原因，它会显示给发布者');
  if (reason.length > 200) throw new AdminError('原因不能超过 200 个字');
  return reason;
}

const approveListing: AdminCommand = {
  name: 'approve-listing',
  summary: '贴子审核通过；未展示的贴子随即展示（已下架的仍在回收站）',
  usage: '--id 12',
  options: { id: { type: 'string' } },
  async run(values, { db, print }) {
    const id = idOf(values);
    const listing = await db.selectFrom('listings').select(['show_status']).where('id', '=', id).executeTakeFirst();
    if (!listing) throw new AdminError(`没有编号为 ${id} 的贴子`);
    await db
      .updateTable('listings')
      .set({ check_status: 1, check_fail_msg: '', show_status: listing.show_status === 2 ? 2 : 1, updated_at: nowSeconds() })
      .where('id', '=', id)
      .execute();
    print(`贴子 ${id} 已审核通过`);
  },
};

const rejectListing: AdminCommand = {
  name: 'reject-listing',
  summary: '贴子审核不通过，并写明原因；贴子不再展示',
  usage: '--id 12 --reason "图片中含有联系方式"',
  options: { id: { type: 'string' }, reason: { type: 'string' } },
  async run(values, { db, print }) {
    const id = idOf(values);
    const reason = reasonOf(values);
    const result = await db
      .updateTable('listings')
      .set({ check_status: 2, check_fail_msg: reason, show_status: 0, top_start_time: 0, top_end_time: 0, updated_at: nowSeconds() })
      .where('id', '=', id)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) throw new AdminError(`没有编号为 ${id} 的贴子`);
    print(`贴子 ${id} 审核未通过：${reason}`);
  },
};

export const commands = [approveListing, rejectListing];
