/*
 * Requests a code through the app and looks for it in both places that show the outbox: the web
 * page and the operator command.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from '../../../test/helpers/index.ts';
import { commands } from '../../cli/commands/sms-outbox.ts';
import { accountTestSettings, codeFor, freshPhone } from '../testing/flows.ts';

describe('the local SMS outbox', () => {
  const app = useApp({ settings: accountTestSettings() });

  it('shows the code on /sandbox/sms to this machine only', async () => {
    const phone = freshPhone();
    const code = await codeFor(app(), phone);
    const page = await app().inject({ url: `/sandbox/sms?phone=${phone}` });
    expect(page.body).toContain(`您的验证码是${code}，5分钟内有效`);
    // Asks without a phone filter, so the code would be listed if this address were let in.
    const elsewhere = await app().inject({ url: '/sandbox/sms', remoteAddress: '203.0.113.9' });
    expect(elsewhere.body).not.toContain(code);
  });

  it('is read by the operator with sms-outbox', async () => {
    const phone = freshPhone();
    const code = await codeFor(app(), phone);
    const out: string[] = [];
    // Takes the command by position, so `sms-outbox` must stay first in its list. `print` collects
    // the output for the check.
    await commands[0].run({ phone }, { db: app().db, settings: app().settings, tokens: app().tokens, print: (line) => out.push(line) });
    expect(out.join('\n')).toContain(`${phone}  【Zorvane到家】您的验证码是${code}`);
  });
});
