import { MessageKinds } from '../messages/kinds.ts';
import { sendMessage } from '../messages/send.ts';
import { isOnShow } from '../listings/visibility.ts';
import { nowSeconds } from '../db/values.ts';
import type { ScheduledWork } from '../http/module.ts';
import { spendCount } from './counts.ts';
import { moveToFront } from './front.ts';
import { planForRun, scheduleNext, stopRefreshing, type RefreshJobPayload } from './plans.ts';
import { scheduleSmartReturn } from './smart-return.ts';

/**
 * One automatic refresh. It happens only while the plan stands, the listing is its provider's and on
 * show, and a count is left to spend; the count, the refresh and the next time are one transaction. A
 * server that was down runs a missed time once and goes on from the next time to come.
 */
export const runScheduledRefresh: ScheduledWork = async (trx, job) => {
  const stored = await planForRun(trx, (job.payload as RefreshJobPayload | null)?.plan ?? 0);
  if (!stored) return;
  const listing = await trx.selectFrom('listings').select(['id', 'uid', 'title', 'show_status', 'check_status', 'deleted_at']).where('id', '=', stored.listingId).executeTakeFirst();
  if (!listing || listing.deleted_at > 0 || listing.uid !== stored.uid || !isOnShow(listing)) {
    await stopRefreshing(trx, stored.listingId);
    return;
  }
  const left = await spendCount(trx, stored.uid, stored.plan.mode, listing.id);
  if (left === null) {
    await stopRefreshing(trx, listing.id);
    await sendMessage(trx, {
      uid: stored.uid,
      kind: MessageKinds.refreshStopped,
      title: '刷新次数不足，自动刷新已停止',
      content: `您的贴子「${listing.title}」的${stored.plan.mode === 'smart' ? '智能刷新' : '预约刷新'}因刷新次数用完已停止。购买刷新次数后，可在“我的发布”中重新设置。`,
      link: `/pages/userModule/purchase_refresh_times?id=${listing.id}`,
    });
    return;
  }
  const now = nowSeconds();
  await moveToFront(trx, listing.id);
  if (stored.plan.mode === 'smart') await scheduleSmartReturn(trx, stored.uid, listing.id, now);
  // Never from before the time it ran for, so that the same time cannot come round again.
  await scheduleNext(trx, stored, Math.max(now, job.runAt));
};
