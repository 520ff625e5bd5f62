import { defineLimit } from '../../limits/index.ts';

/** Requests for a privacy number, per account and per address (several accounts behind one address). */
export const privacyNumberPerUser = defineLimit('privacy_number_user', {
  max: 10,
  windowSeconds: 3600,
  summary: '每个账号每小时获取隐私号码的次数',
});

export const privacyNumberPerAddress = defineLimit('privacy_number_address', {
  max: 30,
  windowSeconds: 3600,
  summary: '每个 IP 地址每小时获取隐私号码的次数',
});
