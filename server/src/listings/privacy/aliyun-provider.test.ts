/*
 * Tests the carrier adapter without a network: a fake fetch answers with a canned body and records
 * the URL asked for, so both the outgoing query and the reading of the reply can be checked.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../http/envelope.ts';
import { AliyunPrivacyNumberProvider, signedQuery } from './aliyun-provider.ts';

/**
 * The .invalid domain is reserved and never resolves, so a request that slipped past the fake
 * fetch would reach nobody.
 */
const keys = { accessKeyId: 'test-id', accessKeySecret: 'test-secret', poolKey: 'FC100', endpoint: 'https://carrier.invalid/' };
const request = { callerPhone: '13912345678', providerPhone: '13800000001', expiresAt: 1_700_000_000, busyNumbers: new Set<string>() };

function fakeFetch(body: unknown, seen: string[]): typeof fetch {
  return (async (url: string | URL | Request) => {
    seen.push(String(url));
    return new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });
  }) as typeof fetch;
}

describe('the carrier adapter', () => {
  it('asks for an AXB binding with a signed request and returns the bound number', async () => {
    const seen: string[] = [];
    const provider = new AliyunPrivacyNumberProvider({
      ...keys,
      fetch: fakeFetch({ Code: 'OK', SecretBindDTO: { SecretNo: '17100009999', SubsId: 'sub-1' } }, seen),
    });
    await expect(provider.bind(request)).resolves.toEqual({ virtualNumber: '17100009999', externalId: 'sub-1' });
    const url = new URL(seen[0]);
    expect(url.origin).toBe('https://carrier.invalid');
    // Only the fixed parameters are compared, since the nonce and timestamp change with each call.
    // 1,700,000,000 seconds is 22:13:20 UTC on 14 November 2023, which is 06:13:20 the next day in
    // Beijing.
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      Action: 'BindAxb',
      PoolKey: 'FC100',
      PhoneNoA: '13912345678',
      PhoneNoB: '13800000001',
      Expiration: '2023-11-15 06:13:20',
      AccessKeyId: 'test-id',
    });
    expect(url.searchParams.get('Signature')).toBeTruthy();
    expect(seen[0]).not.toContain('test-secret');
  });

  it('signs the sorted, encoded parameters with HMAC-SHA1', () => {
    const query = signedQuery({ B: 'x y', A: '中' }, 'secret');
    // A comes before B although it was passed second, and the space is written %20, not +.
    expect(query).toMatch(/^Signature=[^&]+&A=%E4%B8%AD&B=x%20y$/);
    expect(signedQuery({ B: 'x y', A: '中' }, 'secret')).toBe(query);
    expect(signedQuery({ B: 'x y', A: '中' }, 'other')).not.toBe(query);
  });

  it.each([
    ['a refusal by the carrier', { Code: 'isv.NO_AVAILABLE_NUMBER', Message: 'no number' }],
    ['a reply without a number', { Code: 'OK' }],
  ])('turns %s into a clear refusal', async (_, body) => {
    const provider = new AliyunPrivacyNumberProvider({ ...keys, fetch: fakeFetch(body, []) });
    await expect(provider.bind(request)).rejects.toBeInstanceOf(ApiError);
  });

  it('will not start without its keys', () => {
    // An empty secret counts as missing, so the constructor throws before any request is made.
    expect(() => new AliyunPrivacyNumberProvider({ ...keys, accessKeySecret: '' })).toThrow(/ALIYUN_PLS_ACCESS_KEY_SECRET/);
  });
});
