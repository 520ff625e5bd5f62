import { sql } from 'kysely';

export interface Position {
  lat: number;
  lng: number;
}

/** Metres per degree of latitude (mean Earth radius 6371 km). */
const METRES_PER_DEGREE = 111_195;

/** Where a distance is measured from, and the cosine of its latitude (from JS, so the SQL is plain arithmetic). */
export interface Origin extends Position {
  cos: number;
}

export function originOf(position: Position): Origin {
  return { ...position, cos: Math.cos((position.lat * Math.PI) / 180) };
}

/** Squared equirectangular distance in degrees of a row's `latitude` and `longitude`, on both databases. */
export function squaredDistance(origin: Origin) {
  return sql<number>`((longitude - ${origin.lng}) * ${origin.cos}) * ((longitude - ${origin.lng}) * ${origin.cos}) + (latitude - ${origin.lat}) * (latitude - ${origin.lat})`;
}

/** Metres between two points on the equirectangular approximation, which holds well within a city. */
export function distanceMetres(from: Position, to: Position): number {
  const dx = (to.lng - from.lng) * originOf(from).cos;
  const dy = to.lat - from.lat;
  return Math.round(Math.sqrt(dx * dx + dy * dy) * METRES_PER_DEGREE);
}
