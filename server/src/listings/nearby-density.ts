import type { Position } from '../geo/distance.ts';
import { RecentlyUsed } from '../search/recently-used.ts';

/** Listings per square degree around a place, and whether a ring counted them (or only found at least so many). */
interface Density {
  perSquareDegree: number;
  counted: boolean;
}

/**
 * How densely a filter's listings lie around a place (cells of 0.01°, about 1 km), as this server's last
 * rings there found it, so that the first ring of the next page there is drawn to hold about the page:
 * starting small costs a statement for each ring that grows, starting large where listings are dense reads
 * and orders more of the index. Only a first guess: a ring that holds too few still grows, so a stale or
 * missing figure costs time, never a wrong page.
 */
const densities = new RecentlyUsed<Density>(5000);

/** A ring that held the page found at least this many times as many as it needed: the next one tries smaller. */
const HOPE = 2;
const SMALLEST_RADIUS = 0.0002;
const LARGEST_RADIUS = 0.25;

const areaOf = (radius: number) => Math.PI * radius * radius;

/** The key of a filter's listings around a position. */
export function densityPlace(filters: string, position: Position): string {
  return `${filters}|${Math.floor(position.lat * 100)}|${Math.floor(position.lng * 100)}`;
}

/** The radius of a ring that should hold `wanted` (a fifth more), or null when nothing is known there. */
export function radiusFor(place: string, wanted: number): number | null {
  const density = densities.get(place);
  if (!density) return null;
  const radius = Math.sqrt((1.2 * wanted) / (Math.PI * density.perSquareDegree));
  return Math.min(LARGEST_RADIUS, Math.max(SMALLEST_RADIUS, radius));
}

/**
 * What a ring of `radius` found: `count` listings (at most, when it ran out before the page), or at least
 * `count` when it held the page. A count stands until a ring finds it wrong; a lower bound is taken hopefully.
 */
export function noteRing(place: string, radius: number, count: number, ranOut: boolean): void {
  const perSquareDegree = Math.max(count, 1) / areaOf(radius);
  if (ranOut) {
    densities.set(place, { perSquareDegree, counted: true });
    return;
  }
  const known = densities.get(place);
  if (known?.counted && known.perSquareDegree >= perSquareDegree) return;
  densities.set(place, { perSquareDegree: perSquareDegree * HOPE, counted: false });
}
