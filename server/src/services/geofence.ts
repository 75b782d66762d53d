/** Earth's radius as the phone's location service uses it (WGS 84 equatorial radius), in metres. */
export const EARTH_RADIUS_M = 6_378_137;

export interface Position {
  lat: number;
  lng: number;
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres by the haversine formula, the same figure the app shows. */
export function distanceMetres(a: Position, b: Position): number {
  const dLat = radians(b.lat - a.lat);
  const dLng = radians(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.sin(dLng / 2) ** 2 * Math.cos(radians(a.lat)) * Math.cos(radians(b.lat));
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Whether a distance lies within the allowed radius; the limit itself counts as inside. Compared at
 * millimetres, so a point placed exactly on the limit is not lost to floating-point noise.
 */
export function isWithin(distance: number, radius: number): boolean {
  return Math.round(distance * 1000) <= Math.round(radius * 1000);
}
