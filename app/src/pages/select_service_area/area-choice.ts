import type { RegionNode } from '@zorvane/contract';

export interface AreaChoice {
  cityName: string;
  districts: RegionNode[];
  /** The districts ticked at the start, in the city's order. */
  ticked: RegionNode[];
}

const cities = (tree: readonly RegionNode[]) => tree.flatMap((province) => province.c ?? []);

function restoreChoice(city: RegionNode | undefined, previous: string[]): AreaChoice | null {
  if (!city) return null;
  const districts = city.c ?? [];
  return { cityName: city.n, districts, ticked: districts.filter((district) => previous.includes(district.n)) };
}

/**
 * The city whose districts the screen lists: the previous choice's (by name, or else the first city holding
 * every chosen district), else the stored location's, else the first city. Null when none is found.
 */
export function pickCity(
  tree: readonly RegionNode[],
  previous: string[],
  cityName: string,
  located: { province?: string; city?: string } | null,
): AreaChoice | null {
  if (previous.length > 0) {
    if (cityName) return restoreChoice(cities(tree).find((city) => city.n === cityName), previous);
    const holding = cities(tree).find((city) => previous.every((name) => (city.c ?? []).some((district) => district.n === name)));
    return restoreChoice(holding, previous);
  }
  if (located?.province) {
    const province = tree.find((node) => node.n === located.province);
    const city = province?.c?.find((node) => node.n === located.city);
    return city ? { cityName: city.n, districts: city.c ?? [], ticked: [] } : null;
  }
  const first = tree[0]?.c?.[0];
  return first ? { cityName: first.n, districts: first.c ?? [], ticked: [] } : null;
}
