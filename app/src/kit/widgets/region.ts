/** A node of the region tree: name, identifier and children (provinces > cities > districts). */
export interface RegionNode {
  n: string;
  v: string | number;
  c?: RegionNode[];
}

/** The nodes the indices point at, level by level; an index out of range picks the first node. */
export function regionPath(regions: readonly RegionNode[], indices: readonly number[]): RegionNode[] {
  const path: RegionNode[] = [];
  let level: readonly RegionNode[] | undefined = regions;
  for (let depth = 0; level && level.length > 0 && depth < 3; depth += 1) {
    const node: RegionNode = level[indices[depth] ?? 0] ?? level[0];
    path.push(node);
    level = node.c;
  }
  return path;
}
