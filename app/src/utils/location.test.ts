/*
 * Runs the location functions against scripted server replies and checks both what they answer and
 * what they leave under LOCATION_ADDRESS. Scripting `geo/geocode` and `geo/reverse` works only
 * without a map key: location.ts picks its geocoder once, at load, and with a key it would go
 * through a script tag instead of the request client. Each test scripts its reply before calling,
 * then reads the request sent and the storage.
 */
import type { LocationRecord } from '@zorvane/contract';
import { describe, expect, it } from 'vitest';
import { getStorageSync } from '@/kit/index.ts';
import { env, failEnv, useTestKit } from '@/kit/testing/index.ts';
import { getLocation, getLngLat, getLocationAddress } from './location.ts';

const BEIJING: LocationRecord = {
  address: '北京市',
  address_component: { province: '北京市', city: '北京市' },
  location: { lat: 39.9042, lng: 116.4074 },
  ad_info: { city_code: '110100' },
};

describe('location service on the reference server', () => {
  const kit = useTestKit();

  it('getLngLat with mode 1 only answers; without it stores the record as an object', async () => {
    kit.scriptReplies({ 'geo/geocode': env(BEIJING) });
    // The mode 1 call has to come first: the call without a mode fills the storage, after which
    // the empty check would prove nothing.
    expect(await getLngLat('北京市', 1)).toEqual(BEIJING);
    expect(getStorageSync('LOCATION_ADDRESS')).toBe('');
    expect(await getLngLat('北京市')).toEqual(BEIJING);
    expect(getStorageSync('LOCATION_ADDRESS')).toEqual(BEIJING);
    expect(kit.lastRequest('geo/geocode')?.data).toEqual({ address: '北京市' });
  });

  it('getLngLat rejects with the server message', async () => {
    // The request client rejects with this message, and `asText` passes a non-empty text on
    // unchanged instead of putting its general failure text in its place.
    kit.scriptReplies({ 'geo/geocode': failEnv('未找到该地址') });
    await expect(getLngLat('火星')).rejects.toBe('未找到该地址');
  });

  it('getLocation reverse-geocodes the position fix and stores it', async () => {
    kit.answers.location = { latitude: 39.9, longitude: 116.4 };
    kit.scriptReplies({ 'geo/reverse': env(BEIJING) });
    expect(await getLocation()).toBe('success');
    // The fix is passed on as WGS-84, but the server geocoder drops the coordinate system, so the
    // body holds the two numbers alone.
    expect(kit.lastRequest('geo/reverse')?.data).toEqual({ latitude: 39.9, longitude: 116.4 });
    expect(getStorageSync('LOCATION_ADDRESS')).toEqual(BEIJING);
  });

  // Both arrangements are functions so that they take effect inside their own test and not while
  // the table is being built.
  it.each([
    ['no position fix', () => (kit.answers.location = new Error('未获得定位权限'))],
    ['a failed reverse geocoding', () => kit.scriptReplies({ 'geo/reverse': failEnv('坐标不在服务范围内') })],
  ])('getLocation resolves another value than success on %s, and stores nothing', async (_case, arrange) => {
    arrange();
    expect(await getLocation()).not.toBe('success');
    expect(getStorageSync('LOCATION_ADDRESS')).toBe('');
  });

  it('getLocationAddress stores the address of a longitude and latitude', async () => {
    kit.scriptReplies({ 'geo/reverse': env(BEIJING) });
    // Longitude comes first here, whereas the request names its fields; mixing up the two would
    // send latitude 116.4.
    await getLocationAddress(116.4, 39.9);
    expect(kit.lastRequest('geo/reverse')?.data).toEqual({ latitude: 39.9, longitude: 116.4 });
    expect(getStorageSync('LOCATION_ADDRESS')).toEqual(BEIJING);
  });
});
