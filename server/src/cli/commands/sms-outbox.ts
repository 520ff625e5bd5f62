/*
 * Prints the text messages kept in the local outbox, and refuses to run when the settings name
 * another SMS provider.
 */
import { outboxMessages } from '../../account/sms/outbox-sender.ts';
import { AdminError, type AdminCommand } from '../command.ts';

const smsOutboxCommand: AdminCommand = {
  name: 'sms-outbox',
  summary: '查看本地短信发件箱（SMS_PROVIDER=outbox 时验证码不会真正发出，显示在这里）',
  usage: '[--phone 13800000000] [--limit 20]',
  options: { phone: { type: 'string' }, limit: { type: 'string' } },
  async run(values, { db, settings, print }) {
    if (settings.account.sms.provider !== 'outbox') throw new AdminError(`当前短信服务为 ${settings.account.sms.provider}，没有本地发件箱`);
    const limit = values.limit === undefined ? 20 : Number(values.limit);
    // Both ends are allowed: 1 and 500 pass, while 0, 501, 1.5 and text that is not a number are
    // refused.
    if (!Number.isSafeInteger(limit) || limit < 1 || limit > 500) throw new AdminError('--limit 须为 1 至 500 的整数');
    const messages = await outboxMessages(db, String(values.phone ?? ''), limit);
    if (messages.length === 0) print('发件箱为空');
    for (const message of messages) {
      // created_at is in seconds and Date expects milliseconds; toISOString then prints the time
      // in UTC.
      print(`${new Date(message.created_at * 1000).toISOString()}  ${message.phone}  ${message.text}`);
    }
  },
};

export const commands = [smsOutboxCommand];
