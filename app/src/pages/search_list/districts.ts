import type { RegionNode } from '@zorvane/contract';

/** The entry in front of the districts that stands for no district filter. */
export const ANY_DISTRICT = '不限';

/** The tree names a municipality's only city "市辖区", where a location names the municipality itself. */
const MUNICIPALITY_CITY = '市辖区';

function isCityInUse(node: RegionNode, province: string, city: string): boolean {
  return node.n === city || (node.n === MUNICIPALITY_CITY && city === province);
}

/**
 * The district entries of the city in use, "不限" first. Every province passed on the way to the province in use
 * sets the list to the first city of the first province; at the province in use the walk stops, taking that
 * city's districts when the province has it.
 */
export function districtsOf(tree: readonly RegionNode[], province: string, city: string): RegionNode[] {
  let districts: RegionNode[] = [];
  for (const node of tree) {
    if (node.n !== province) {
      districts = tree[0]?.c?.[0]?.c ?? [];
      continue;
    }
    const found = node.c?.find((candidate) => isCityInUse(candidate, province, city));
    if (found) districts = found.c ?? [];
    break;
  }
  return [{ n: ANY_DISTRICT, v: '' }, ...districts];
}
