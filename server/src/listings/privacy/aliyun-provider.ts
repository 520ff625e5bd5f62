/*
 * Binds a number through the carrier's HTTP API. The constructor insists on the keys; bind then
 * builds the parameters, signedQuery sorts, encodes and signs them, and the JSON reply becomes a
 * Binding. A failed request, an unreadable reply or a refusal by the carrier ends in a 503 for the
 * caller.
 */
import { createHmac, randomUUID } from 'node:crypto';
import { refuse } from '../../http/envelope.ts';
import type { Binding, BindingRequest, PrivacyNumberProvider } from './provider.ts';

export interface AliyunPlsOptions {
  accessKeyId: string;
  accessKeySecret: string;
  poolKey: string;
  endpoint: string;
  /** Injected in tests; the platform's fetch otherwise. */
  fetch?: typeof fetch;
}

/** RFC 3986 encoding, as the signature of the carrier's RPC API asks. */
function percentEncode(text: string): string {
  // encodeURIComponent leaves these five characters as they are, so they are escaped here; "*"
  // becomes %2A.
  return encodeURIComponent(text).replace(/[!'()*]/g, (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** "2024-05-01 14:20:00" in Beijing time, the form the binding's expiry is given in. */
function beijingTime(seconds: number): string {
  // Shifts the instant by eight hours and prints it as UTC, so the result does not depend on the
  // server's time zone.
  return new Date((seconds + 8 * 3600) * 1000).toISOString().replace('T', ' ').slice(0, 19);
}

/**
 * The canonical string is encoded a second time inside the string to sign, so its "=" becomes %3D
 * there. It is sent exactly as it was signed; changing order or encoding afterwards would break
 * the signature.
 */
export function signedQuery(params: Record<string, string>, secret: string): string {
  const canonical = Object.keys(params)
    .sort()
    .map((key) => `${percentEncode(key)}=${percentEncode(params[key])}`)
    .join('&');
  const stringToSign = `GET&${percentEncode('/')}&${percentEncode(canonical)}`;
  const signature = createHmac('sha1', `${secret}&`).update(stringToSign).digest('base64');
  return `Signature=${percentEncode(signature)}&${canonical}`;
}

interface BindAxbReply {
  Code?: string;
  Message?: string;
  SecretBindDTO?: { SecretNo?: string; SubsId?: string };
}

/** Alibaba Cloud's number-privacy service (AXB binding), chosen with PRIVACY_NUMBER_PROVIDER=aliyun. */
export class AliyunPrivacyNumberProvider implements PrivacyNumberProvider {
  readonly name = 'aliyun';

  constructor(private readonly options: AliyunPlsOptions) {
    if (!options.accessKeyId || !options.accessKeySecret || !options.poolKey) {
      throw new Error('the aliyun privacy number provider needs ALIYUN_PLS_ACCESS_KEY_ID, ALIYUN_PLS_ACCESS_KEY_SECRET and ALIYUN_PLS_POOL_KEY');
    }
  }

  async bind(request: BindingRequest): Promise<Binding> {
    const params: Record<string, string> = {
      Action: 'BindAxb',
      Version: '2017-05-25',
      Format: 'JSON',
      AccessKeyId: this.options.accessKeyId,
      SignatureMethod: 'HMAC-SHA1',
      SignatureVersion: '1.0',
      SignatureNonce: randomUUID(),
      Timestamp: new Date().toISOString().replace(/\.\d{3}Z$/, 'Z'),
      PoolKey: this.options.poolKey,
      PhoneNoA: request.callerPhone,
      PhoneNoB: request.providerPhone,
      Expiration: beijingTime(request.expiresAt),
    };
    const url = `${this.options.endpoint}?${signedQuery(params, this.options.accessKeySecret)}`;
    const doFetch = this.options.fetch ?? fetch;
    let reply: BindAxbReply;
    try {
      // PrivacyNumberService calls bind inside its transaction, so this timeout also bounds how
      // long that stays open. It covers reading the body too.
      const response = await doFetch(url, { signal: AbortSignal.timeout(10000) });
      reply = (await response.json()) as BindAxbReply;
    } catch {
      refuse(503, '虚拟号码服务暂时不可用，请稍后再试');
    }
    const number = reply.SecretBindDTO?.SecretNo;
    // A reply of OK without a number is refused as well; a missing SubsId is tolerated.
    if (reply.Code !== 'OK' || !number) refuse(503, '当前通话线路繁忙，请稍后再试');
    return { virtualNumber: number, externalId: reply.SecretBindDTO?.SubsId ?? '' };
  }
}
