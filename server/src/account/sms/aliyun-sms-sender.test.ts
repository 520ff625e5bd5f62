/*
 * Checks the request the Aliyun sender builds and how it reports a refusal, with an injected
 * `fetch` in place of the network.
 */
import { describe, expect, it } from 'vitest';
import { AliyunSmsSender } from './aliyun-sms-sender.ts';

const options = { accessKeyId: 'id', accessKeySecret: 'secret', signName: 'Zorvane到家', templateCode: 'SMS_1', endpoint: 'https://sms.example/' };

describe('the Aliyun SMS adapter', () => {
  it('sends the code as the template parameter of a signed SendSms request', async () => {
    const asked: string[] = [];
    const sender = new AliyunSmsSender({
      ...options,
      fetch: (async (url: string) => {
        asked.push(url);
        return new Response(JSON.stringify({ Code: 'OK' }));
      }) as unknown as typeof fetch,
    });
    await sender.sendCode('13800000000', '123456');
    const query = new URL(asked[0]).searchParams;
    expect([query.get('Action'), query.get('PhoneNumbers'), query.get('TemplateCode'), query.get('TemplateParam')]).toEqual([
      'SendSms',
      '13800000000',
      'SMS_1',
      '{"code":"123456"}',
    ]);
    // The signature covers a random nonce and the current time, so it differs on each run and only
    // its presence is checked.
    expect(query.get('Signature')).toBeTruthy();
  });

  it('rejects when the carrier refuses, without the code in the error', async () => {
    // The carrier's message here equals the code being sent, so an error that quoted the message
    // would fail the exact comparison below.
    const sender = new AliyunSmsSender({
      ...options,
      fetch: (async () => new Response(JSON.stringify({ Code: 'isv.BUSINESS_LIMIT_CONTROL', Message: '123456' }))) as unknown as typeof fetch,
    });
    // `catch` turns the rejection into a value; if the call resolved instead, `error` would be
    // undefined and the next line would fail.
    const error = (await sender.sendCode('13800000000', '123456').catch((e: unknown) => e)) as Error;
    expect(error.message).toBe('aliyun SendSms answered isv.BUSINESS_LIMIT_CONTROL');
  });

  it('needs its keys', () => {
    expect(() => new AliyunSmsSender({ ...options, accessKeyId: '' })).toThrow('ALIYUN_SMS_ACCESS_KEY_ID');
  });
});
