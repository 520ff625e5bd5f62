/*
 * Prints the figures poolHealth gathers for the privacy number pool over the last 24 hours, or as
 * many as --hours says.
 */
import { poolHealth } from '../../listings/privacy/health.ts';
import { AdminError, type AdminCommand } from '../command.ts';

const privacyNumbersCommand: AdminCommand = {
  name: 'privacy-numbers',
  summary: '查看隐私号码池：空闲、正在绑定、以及近期被拒绝的呼叫',
  usage: '[--hours 24]',
  options: { hours: { type: 'string' } },
  async run(values, { db, settings, print }) {
    const hours = values.hours === undefined ? 24 : Number(values.hours);
    if (!Number.isSafeInteger(hours) || hours < 1) throw new AdminError('--hours 须为正整数');
    const health = await poolHealth(db, settings.privacyNumbers, hours);
    const { busy, caller_cap: callerCap, listing_cap: listingCap, rate_limit: rateLimit } = health.refused;
    print(`provider: ${health.provider}`);
    // Only null or undefined falls back to the carrier text here and for free below, so a pool
    // with nothing left prints 0.
    print(`pool: ${health.size ?? '由运营商号码池决定'}`);
    print(`bound: ${health.bound}`);
    print(`free: ${health.free ?? '由运营商号码池决定'}`);
    // The total is added up from the same four causes printed beneath it, so a new cause has to be
    // added in both places.
    print(`refused (${hours} h): ${busy + callerCap + listingCap + rateLimit}`);
    print(`  busy: ${busy}  (线路繁忙：号码池无空闲号码或运营商拒绝)`);
    print(`  caller_cap: ${callerCap}  (单个账号同时绑定数已达上限)`);
    print(`  listing_cap: ${listingCap}  (单个贴子同时绑定数已达上限)`);
    print(`  rate_limit: ${rateLimit}  (请求频率超限)`);
  },
};

export const commands = [privacyNumbersCommand];
