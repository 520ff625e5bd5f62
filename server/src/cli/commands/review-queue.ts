/*
 * Fetches the certifications and listings awaiting review and prints them in two counted sections,
 * followed by the commands that decide them, which take the printed ids.
 */
import { waitingCertifications } from '../../certification/review.ts';
import { sealerFor } from '../../db/sealer-for.ts';
import { displayTime } from '../../http/display-time.ts';
import { waitingListings } from '../../publishing/review.ts';
import type { AdminCommand } from '../command.ts';

/** Everything that waits for the operator, oldest first, so nobody has to know an id beforehand. */
const reviewQueue: AdminCommand = {
  name: 'review-queue',
  summary: '列出待审核的认证申请和贴子（新发布与修改），证件号码已打码',
  usage: '',
  options: {},
  async run(_values, { db, settings, print }) {
    // Neither lookup needs the other's result, so they run together. If one fails, the command
    // fails before printing anything.
    const [certifications, listings] = await Promise.all([waitingCertifications(db, sealerFor(settings)), waitingListings(db)]);
    print(`待审核认证：${certifications.length} 份`);
    for (const item of certifications) {
      // Field values are printed exactly as received. No masking happens in this loop, so
      // certificate numbers must already be masked by waitingCertifications.
      const fields = Object.values(item.record).map((field) => `${field.label}=${field.value}`).join('，');
      print(`  认证 ${item.id}  用户 ${item.uid}  ${item.name}  ${displayTime(item.submittedAt)}  ${fields}`);
    }
    print(`待审核贴子：${listings.length} 条`);
    for (const item of listings) {
      print(`  贴子 ${item.id}  用户 ${item.uid}  ${item.isEdit ? '修改' : '新发布'}  ${item.city}  ${displayTime(item.submittedAt)}  ${item.title}`);
    }
    print('审核：npm run admin -- approve-certification --id N | reject-certification --id N --reason 原因');
    print('      npm run admin -- approve-listing --id N | reject-listing --id N --reason 原因');
  },
};

export const commands = [reviewQueue];
