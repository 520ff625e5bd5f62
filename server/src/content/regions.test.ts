/*
 * Checks city naming in both directions against the real division dataset: tree names to one city
 * name, and back.
 */
import { describe, expect, it } from 'vitest';
import { findCityByName, listingCityName } from './regions.ts';

describe('city names', () => {
  // "火星" matches no province, so the given city name comes back unchanged.
  it.each([
    [['北京市', '市辖区', '朝阳区'], '北京市'],
    [['重庆市', '县', '忠县'], '重庆市'],
    [['广东省', '深圳市', '南山区'], '深圳市'],
    [['湖北省', '省直辖县级行政区划', '仙桃市'], '仙桃市'],
    [['火星', '某市', ''], '某市'],
  ])('a listing in %j is in %s', ([province, city, district], expected) => {
    expect(listingCityName(province, city, district)).toBe(expected);
  });

  // No city-level node is named "北京市", so that row reaches the "市辖区" fallback.
  it.each([
    ['北京市', '市辖区', '北京市'],
    ['深圳市', '深圳市', '广东省'],
  ])('%s is the tree city %s of %s', (name, cityLevel, province) => {
    const city = findCityByName(name);
    expect([city?.name, city?.province.name]).toEqual([cityLevel, province]);
  });
});
