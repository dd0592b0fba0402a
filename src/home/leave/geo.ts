import type { GeoFix } from '../../platform';

/** The mean radius of the Earth, in metres. */
const EARTH_RADIUS_M = 6_371_008.8;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance between two points, in metres (the haversine formula). */
export function distanceM(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLon = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Where a fix puts the phone against a circle. A fix whose accuracy radius is larger than the
 * circle (or unknown) could be anywhere in or out of it: it says nothing.
 */
export function sideOf(
  fix: GeoFix,
  circle: { latitude: number; longitude: number; radiusM: number },
): 'inside' | 'outside' | 'unsure' {
  if (!isPosition(fix) || fix.accuracyM === null || !(fix.accuracyM <= circle.radiusM)) return 'unsure';
  return distanceM(fix, circle) > circle.radiusM ? 'outside' : 'inside';
}

/** A latitude and longitude that can be on Earth. */
export function isPosition(value: { latitude: unknown; longitude: unknown }): boolean {
  const { latitude, longitude } = value;
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}
