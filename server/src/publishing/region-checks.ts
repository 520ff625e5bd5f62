import { allCities, allProvinces, cityNameOf, GROUPING_CITY_NAMES, type City } from '../content/regions.ts';
import { refuse } from '../http/envelope.ts';

export const MAX_DISTRICTS = 5;

/**
 * The city whose districts form the service area. The area screen names the city as the region tree does,
 * which for a municipality is "市辖区"; the districts tell which one is meant.
 */
function serviceCity(cityName: string, districts: string[]): City | undefined {
  return allCities().find(
    (city) =>
      (city.name === cityName || cityNameOf(city) === cityName) &&
      districts.every((name) => city.districts.some((district) => district.name === name)),
  );
}

/** The service area: one to five distinct districts of one city; gives the city name listings are found by. */
export function checkServiceArea(cityName: string, districts: string[]): { city: string; districts: string[] } {
  const names = districts.map((name) => name.trim());
  if (names.length === 0 || names.some((name) => !name)) refuse(400, '请选择服务区域');
  if (new Set(names).size !== names.length) refuse(400, '服务区域不能重复选择同一个区');
  if (names.length > MAX_DISTRICTS) refuse(400, `服务区域最多只能选${MAX_DISTRICTS}个区`);
  const city = serviceCity(cityName.trim(), names);
  if (!city) refuse(400, '服务区域须为同一城市内的区县');
  const first = city.districts.find((district) => district.name === names[0]);
  return { city: GROUPING_CITY_NAMES.includes(city.name) ? cityNameOf(city, first) : city.name, districts: names };
}

/** The business region: a province, one of its cities and one of that city's districts. */
export function checkBusinessRegion(names: string[]): string[] {
  const [provinceName, cityName, districtName] = names.map((name) => name.trim());
  if (names.length !== 3 || !provinceName || !cityName || !districtName) refuse(400, '请选择商家地址所在区域');
  const province = allProvinces().find((candidate) => candidate.name === provinceName);
  const city = province?.cities.find((candidate) => candidate.name === cityName);
  if (!city?.districts.some((district) => district.name === districtName)) refuse(400, '商家地址所在区域不存在');
  return [provinceName, cityName, districtName];
}
