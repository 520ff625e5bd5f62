/*
 * Checks the translation between the map provider's replies and the app's location record, with
 * the JSONP call replaced by a mock. A test sets the reply first, then calls the geocoder and
 * compares the record, the request parameters or the rejection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonp } from '../jsonp.ts';
import { mapGeocoder } from './map-geocoder.ts';

// Vitest hoists this above the imports, so the geocoder module receives the mock too.
vi.mock('../jsonp.ts', () => ({ jsonp: vi.fn() }));
const reply = vi.mocked(jsonp);

describe('map provider geocoder', () => {
  const geocoder = mapGeocoder('https://maps.example.cn', 'KEY01-KEY02-KEY03-KEY04-KEY05-KEY06');
  // Clears recorded calls as well as replies, so `calls[0]` below belongs to the running test.
  beforeEach(() => reply.mockReset());

  it('turns a forward geocoding reply into the stored location record', async () => {
    reply.mockResolvedValue({
      status: 0,
      message: 'query ok',
      result: {
        location: { lat: 30.27, lng: 120.15 },
        address_components: { province: '浙江省', city: '杭州市', district: '西湖区' },
        ad_info: { adcode: '330106' },
      },
    });
    // The reply has no address text, so the asked place is used. Its `address_components` becomes
    // `address_component`, and the absent `city_code` becomes ''.
    expect(await geocoder.geocode('杭州市西湖区')).toEqual({
      address: '杭州市西湖区',
      address_component: { province: '浙江省', city: '杭州市', district: '西湖区' },
      location: { lat: 30.27, lng: 120.15 },
      ad_info: { city_code: '', adcode: '330106' },
    });
    expect(reply).toHaveBeenCalledWith('https://maps.example.cn/ws/geocoder/v1/', {
      address: '杭州市西湖区',
      key: 'KEY01-KEY02-KEY03-KEY04-KEY05-KEY06',
    });
  });

  it.each([
    ['wgs84', '1'],
    ['gcj02', '5'],
  ] as const)('reverse geocoding tells the provider the datum (%s → coord_type %s)', async (system, coordType) => {
    reply.mockResolvedValue({
      status: 0,
      message: 'query ok',
      result: { address: '北京市东城区', location: { lat: 39.9, lng: 116.4 }, address_component: { province: '北京市', city: '北京市' }, ad_info: { city_code: '156110000' } },
    });
    const record = await geocoder.reverseGeocode({ latitude: 39.9, longitude: 116.4 }, system);
    expect(record.address_component.city).toBe('北京市');
    // Latitude comes first in the joined text.
    expect(reply.mock.calls[0][1]).toMatchObject({ location: '39.9,116.4', coord_type: coordType });
  });

  it('rejects with the provider message', async () => {
    // The transport succeeds here; the non-zero status alone must turn the reply into a rejection,
    // with the bare message text and not an Error.
    reply.mockResolvedValue({ status: 311, message: 'key格式错误' });
    await expect(geocoder.geocode('北京')).rejects.toBe('key格式错误');
  });
});
