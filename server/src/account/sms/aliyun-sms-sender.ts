/*
 * Delivers a code by building the SendSms parameters, signing them into a query string and
 * requesting the resulting URL. Every failure surfaces as a rejected promise, which `sendCode` in
 * `send-code.ts` answers by withdrawing the code.
 */
import { randomUUID } from 'node:crypto';
import { signedQuery } from '../../listings/privacy/aliyun-provider.ts';
import type { SmsSender } from './sms-sender.ts';

export interface AliyunSmsOptions {
  accessKeyId: string;
  accessKeySecret: string;
  signName: string;
  /** A template with one variable, `code`. */
  templateCode: string;
  /**
   * Followed directly by `?` and the signed query, so it must not carry a query string of its own.
   */
  endpoint: string;
  /** Injected in tests; the platform's fetch otherwise. */
  fetch?: typeof fetch;
}

/** Alibaba Cloud's SMS service (SendSms), chosen with SMS_PROVIDER=aliyun. */
export class AliyunSmsSender implements SmsSender {
  readonly name = 'aliyun';

  /**
   * Throws at construction, so an incomplete configuration shows when the sender is built and not
   * at the first message.
   */
  constructor(private readonly options: AliyunSmsOptions) {
    if (!options.accessKeyId || !options.accessKeySecret || !options.signName || !options.templateCode) {
      throw new Error(
        'the aliyun SMS provider needs ALIYUN_SMS_ACCESS_KEY_ID, ALIYUN_SMS_ACCESS_KEY_SECRET, ALIYUN_SMS_SIGN_NAME and ALIYUN_SMS_TEMPLATE_CODE',
      );
    }
  }

  async sendCode(phone: string, code: string): Promise<void> {
    // The nonce and timestamp are new on each call. The timestamp loses its milliseconds:
    // `03:04:05.678Z` becomes `03:04:05Z`.
    const params: Record<string, string> = {
      Action: 'SendSms',
      Version: '2017-05-25',
      Format: 'JSON',
      AccessKeyId: this.options.accessKeyId,
      SignatureMethod: 'HMAC-SHA1',
      SignatureVersion: '1.0',
      SignatureNonce: randomUUID(),
      Timestamp: new Date().toISOString().replace(/\.\d{3}Z$/, 'Z'),
      PhoneNumbers: phone,
      SignName: this.options.signName,
      TemplateCode: this.options.templateCode,
      TemplateParam: JSON.stringify({ code }),
    };
    const url = `${this.options.endpoint}?${signedQuery(params, this.options.accessKeySecret)}`;
    // Gives up after ten seconds, so a silent carrier cannot hold the caller's request open.
    const response = await (this.options.fetch ?? fetch)(url, { signal: AbortSignal.timeout(10000) });
    const reply = (await response.json()) as { Code?: string; Message?: string };
    // The carrier's message may echo parameters; only its code goes into the error.
    if (reply.Code !== 'OK') throw new Error(`aliyun SendSms answered ${reply.Code ?? 'nothing'}`);
  }
}
