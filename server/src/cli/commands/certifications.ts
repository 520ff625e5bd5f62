/*
 * Lets the operator read one certification application in full and then approve or reject it. Both
 * decisions go through reviewCertification, which reports a refusal as an outcome instead of
 * throwing; explainOutcome turns that into an AdminError, so the success line is printed only once
 * a decision has been accepted.
 */
import { certificationInFull, reviewCertification, type ReviewOutcome } from '../../certification/review.ts';
import { sealerFor } from '../../db/sealer-for.ts';
import { displayTime } from '../../http/display-time.ts';
import { AdminError, type AdminCommand, type AdminContext } from '../command.ts';
import { idOf, reasonOf } from '../values.ts';

/** The review of providers' certifications. */

function explainOutcome(outcome: ReviewOutcome, id: number): void {
  // Throwing here ends the command before its success line; with any other outcome the function
  // returns and the caller carries on.
  if (outcome === 'missing') throw new AdminError(`没有编号为 ${id} 的认证申请`);
  if (outcome === 'not-waiting') throw new AdminError(`认证申请 ${id} 不在待审核状态`);
}

const showCertification: AdminCommand = {
  name: 'show-certification',
  summary: '查看一份认证申请的完整资料（含证件号码，仅供审核）',
  usage: '--id 5',
  options: { id: { type: 'string' } },
  async run(values, { db, settings, print }: AdminContext) {
    const id = idOf(values);
    // The personal details are stored sealed, so reading them takes a sealer built from the
    // current settings.
    const found = await certificationInFull(db, sealerFor(settings), id);
    if (!found) throw new AdminError(`没有编号为 ${id} 的认证申请`);
    const { row, record } = found;
    print(`认证申请 ${row.id}  用户 ${row.uid}  类型 ${row.kind}  状态 ${row.status}  提交于 ${displayTime(row.updated_at)}`);
    for (const field of Object.values(record)) print(`  ${field.label}：${field.value}`);
    if (row.fail_msg) print(`  未通过原因：${row.fail_msg}`);
  },
};

const approveCertification: AdminCommand = {
  name: 'approve-certification',
  summary: '认证审核通过；通过任一认证的用户即可发布信息',
  usage: '--id 5',
  options: { id: { type: 'string' } },
  async run(values, { db, print }) {
    const id = idOf(values);
    explainOutcome(await reviewCertification(db, id, true, ''), id);
    print(`认证申请 ${id} 已审核通过`);
  },
};

const rejectCertification: AdminCommand = {
  name: 'reject-certification',
  summary: '认证审核不通过，并写明原因；用户可修改资料后重新提交',
  usage: '--id 5 --reason "身份证号与姓名不符"',
  options: { id: { type: 'string' }, reason: { type: 'string' } },
  async run(values, { db, print }) {
    const id = idOf(values);
    // Read before the review call, so a missing reason leaves the application undecided.
    const reason = reasonOf(values);
    explainOutcome(await reviewCertification(db, id, false, reason), id);
    print(`认证申请 ${id} 审核未通过：${reason}`);
  },
};

export const commands = [showCertification, approveCertification, rejectCertification];
