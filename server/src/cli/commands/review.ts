/*
 * Turns an approve or reject command into one reviewListing call that carries the verdict and the
 * reason. Arguments are read before that call, so a refused id or reason changes nothing. The
 * result says whether the listing was missing and whether the decision fell on an edit, which
 * selects the wording of the printed line.
 */
import { reviewListing } from '../../publishing/review.ts';
import { AdminError, type AdminCommand } from '../command.ts';
import { idOf, reasonOf } from '../values.ts';

/** The staff's review of listings. Comments are reviewed in comments.ts. */

const approveListing: AdminCommand = {
  name: 'approve-listing',
  summary: '贴子审核通过：新贴子随即展示（已下架的仍在回收站）；待审的修改替换展示中的内容',
  usage: '--id 12',
  options: { id: { type: 'string' } },
  async run(values, { db, print }) {
    const id = idOf(values);
    const review = await reviewListing(db, id, true, '');
    if (review.outcome === 'missing') throw new AdminError(`没有编号为 ${id} 的贴子`);
    print(`贴子 ${id}${review.isEdit ? ' 的修改' : ''} 已审核通过`);
  },
};

const rejectListing: AdminCommand = {
  name: 'reject-listing',
  summary: '贴子审核不通过，并写明原因：新贴子不展示；待审的修改作废，展示中的内容不变',
  usage: '--id 12 --reason "图片中含有联系方式"',
  options: { id: { type: 'string' }, reason: { type: 'string' } },
  async run(values, { db, print }) {
    const id = idOf(values);
    const reason = reasonOf(values);
    const review = await reviewListing(db, id, false, reason);
    // Only the missing outcome is treated as a failure; any other outcome prints the success line.
    if (review.outcome === 'missing') throw new AdminError(`没有编号为 ${id} 的贴子`);
    print(`贴子 ${id}${review.isEdit ? ' 的修改' : ''} 审核未通过：${reason}`);
  },
};

export const commands = [
  approveListing,
  rejectListing,
];
