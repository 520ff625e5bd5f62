/*
 * Checks the region lookups by calling them directly, then again through the two HTTP routes on an
 * injected app. The direct cases pin the names, centres and codes that come out of the region
 * tree; the route cases pin the envelope and the split between 400 and 404.
 */
import type { Envelope, LocationRecord } from '@zorvane/contract';
import { describe, expect, it } from 'vitest';
import { useApp } from '../../test/helpers/index.ts';
import { allPlaces } from './centres.ts';
import { geocode, reverseGeocode, shortName } from './geocoder.ts';

const app = useApp();

describe('geocode', () => {
  // Bare 上海 and 杭州 match through `shortName`. 四川省 names a province only, so `matchPlace` falls
  // back to its first city, 成都市. 仙桃市 is matched as a district, and the same name is expected as
  // its city.
  it.each([
    ['北京市', '北京市', '北京市', ''],
    ['上海', '上海市', '上海市', ''],
    ['深圳市', '广东省', '深圳市', ''],
    ['杭州', '浙江省', '杭州市', ''],
    ['广东省,深圳市,南山区科技园路1号', '广东省', '深圳市', '南山区'],
    ['北京市,市辖区,朝阳区建国路88号', '北京市', '北京市', '朝阳区'],
    ['重庆市', '重庆市', '重庆市', ''],
    ['仙桃市', '湖北省', '仙桃市', '仙桃市'],
    ['延边朝鲜族自治州', '吉林省', '延边朝鲜族自治州', ''],
    ['四川省', '四川省', '成都市', ''],
  ])('finds %s', (text, province, city, district) => {
    const record = geocode(text);
    expect(record?.address_component).toMatchObject({ province, city, district });
  });

  it('puts a city at its real centre', () => {
    expect(geocode('北京市')?.location).toEqual({ lat: 39.904, lng: 116.407 });
    const shenzhen = geocode('深圳市')?.location;
    expect(shenzhen?.lat).toBeCloseTo(22.54, 1);
    // One digit of precision allows a difference below 0.05°.
    expect(shenzhen?.lng).toBeCloseTo(114.06, 1);
  });

  it('finds nothing in a text without a place name', () => {
    expect(geocode('火星基地')).toBeUndefined();
  });
});

describe('reverseGeocode', () => {
  // An undefined district leaves that column unchecked.
  it.each([
    [39.99, 116.31, '北京市', '海淀区'],
    [22.54, 113.95, '深圳市', '南山区'],
    [31.23, 121.47, '上海市', '黄浦区'],
    [30.66, 104.06, '成都市', '青羊区'],
    [30.28, 120.16, '杭州市', undefined],
    [43.83, 87.62, '乌鲁木齐市', undefined],
  ])('puts %f, %f in %s', (lat, lng, city, district) => {
    const record = reverseGeocode(lat, lng);
    expect(record?.address_component.city).toBe(city);
    if (district) expect(record?.address_component.district).toBe(district);
    // The point asked about comes back, not the centre of the district found.
    expect(record?.location).toEqual({ lat, lng });
    expect(record?.ad_info?.city_code).toMatch(/^156\d{6}$/);
  });

  // Latitude 48.85 is within 3 to 54; longitude 2.35, below 73, causes the refusal.
  it('refuses a point outside China', () => {
    expect(reverseGeocode(48.85, 2.35)).toBeUndefined();
  });

  it('gives every district a centre inside China', () => {
    const places = allPlaces();
    // Without this, `every` would pass on an empty list.
    expect(places.length).toBeGreaterThan(2800);
    expect(places.every((place) => place.lat > 3 && place.lat < 54 && place.lng > 73 && place.lng < 136)).toBe(true);
  });
});

describe('shortName', () => {
  // 恩施土家族苗族自治州 loses 自治州, then both people names. 内蒙古 stays whole because the pattern needs two
  // characters before 蒙古.
  it.each([
    ['广西壮族自治区', '广西'],
    ['新疆维吾尔自治区', '新疆'],
    ['内蒙古自治区', '内蒙古'],
    ['恩施土家族苗族自治州', '恩施'],
    ['深圳市', '深圳'],
  ])('%s → %s', (name, short) => {
    expect(shortName(name)).toBe(short);
  });
});

describe('the geocoder routes', () => {
  it('geocodes a place name', async () => {
    const response = await app().inject({ method: 'GET', url: '/api/geo/geocode', query: { address: '深圳市' } });
    const reply: Envelope<LocationRecord> = response.json();
    expect(reply.status).toBe(200);
    expect(reply.data.address_component).toMatchObject({ province: '广东省', city: '深圳市' });
  });

  it('reverse-geocodes a point', async () => {
    const response = await app().inject({ method: 'GET', url: '/api/geo/reverse', query: { latitude: '39.99', longitude: '116.31' } });
    expect(response.json().data.address_component).toMatchObject({ city: '北京市', district: '海淀区' });
  });

  // Latitude 91 must give 400, whereas the lookup alone would end in 404.
  it.each([
    ['geocode', { address: '' }, 400],
    ['geocode', { address: '火星基地' }, 404],
    ['geocode', {}, 400],
    ['reverse', { latitude: '91', longitude: '116' }, 400],
    ['reverse', { latitude: 'north', longitude: '116' }, 400],
    ['reverse', { latitude: '48.85', longitude: '2.35' }, 404],
  ])('%s refuses %j', async (path, query, status) => {
    const response = await app().inject({ method: 'GET', url: `/api/geo/${path}`, query });
    expect(response.json().status).toBe(status);
  });
});
