/** A place on the map, in degrees. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** The mean radius of the Earth, in metres. */
const earthRadiusMeters = 6_371_008.8;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance between two points (haversine), in metres. */
export function straightLineMeters(a: GeoPoint, b: GeoPoint): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadiusMeters * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The point to plan with, or null when there is none to trust. Coordinates that are not
 * numbers or lie off the globe are no place; neither is 0, 0, which is what an unreadable
 * customer location reads as: walking there would add thousands of kilometres to the day.
 */
export function plannablePoint(
  latitude: number | null | undefined,
  longitude: number | null | undefined,
): GeoPoint | null {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  if (latitude === 0 && longitude === 0) return null;
  return { latitude, longitude };
}

/** The length of a walk through `points` in their order, from `start` when given, in metres. */
export function walkMeters(start: GeoPoint | null, points: readonly GeoPoint[]): number {
  let total = 0;
  let previous = start;
  for (const point of points) {
    if (previous !== null) total += straightLineMeters(previous, point);
    previous = point;
  }
  return total;
}
