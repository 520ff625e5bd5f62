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
 * What a ring found: the page (at least `count` listings), part of it (`count` exactly, with the pages
 * before), or none of it (at most `count`, the pages before).
 */
export type RingCount = 'held' | 'counted' | 'atMost';

/**
 * Notes what a ring of `radius` found. A count stands until a ring finds it wrong; at most so many lowers a
 * higher figure; at least so many is taken hopefully.
 */
export function noteRing(place: string, radius: number, count: number, found: RingCount): void {
  const perSquareDegree = Math.max(count, 1) / areaOf(radius);
  const known = densities.get(place);
  if (found === 'counted') densities.set(place, { perSquareDegree, counted: true });
  else if (found === 'atMost') {
    if (!known || known.perSquareDegree > perSquareDegree) densities.set(place, { perSquareDegree, counted: true });
  } else if (!known?.counted || known.perSquareDegree < perSquareDegree) {
    densities.set(place, { perSquareDegree: perSquareDegree * HOPE, counted: false });
  }
}
