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
  return { lat: position.lat, lng: position.lng, cos: Math.cos((position.lat * Math.PI) / 180) };
}

/** Squared equirectangular distance in degrees of a row's `latitude` and `longitude` (or the columns named), on both databases. */
export function squaredDistance(origin: Origin, columns = { lat: 'latitude', lng: 'longitude' }) {
  const lat = sql.ref(columns.lat);
  const lng = sql.ref(columns.lng);
  return sql<number>`((${lng} - ${origin.lng}) * ${origin.cos}) * ((${lng} - ${origin.lng}) * ${origin.cos}) + (${lat} - ${origin.lat}) * (${lat} - ${origin.lat})`;
}

/** `squaredDistance` worked out here, operation for operation, so that it orders points as the database did. */
export function squaredDegrees(origin: Origin, point: Position): number {
  const dx = (point.lng - origin.lng) * origin.cos;
  const dy = point.lat - origin.lat;
  return dx * dx + dy * dy;
}

/** Metres between two points on the equirectangular approximation, which holds well within a city. */
export function distanceMetres(from: Position, to: Position): number {
  return Math.round(Math.sqrt(squaredDegrees(originOf(from), to)) * METRES_PER_DEGREE);
}
