// Distances as the maps write them, in Mongolian units: whole metres below a kilometre ("850 м"),
// kilometres with one decimal above ("4.0 км"); and the length of a route along its lines.
import type { LatLng } from './RouteMapViewTypes';

/** A distance in metres as text: "850 м", "4.0 км"; empty for none or a value that is not a distance. */
export function distanceText(metres: number | undefined): string {
  if (metres === undefined || !Number.isFinite(metres) || metres < 0) return '';
  // Whole metres, the fraction cut off; kilometres once the rounded figure would read 1000 м.
  if (metres < 999.5) return `${Math.trunc(metres)} м`;
  return `${(metres / 1000).toFixed(1)} км`;
}

const EARTH_RADIUS_M = 6371008.8;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The distance between two points along the earth's surface, in metres (haversine). */
function metresBetween(a: LatLng, b: LatLng): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The length of a route, in metres: the sum of its lines' lengths. */
export function routeLength(lines: readonly (readonly LatLng[])[]): number {
  let total = 0;
  for (const line of lines) {
    for (let i = 1; i < line.length; i += 1) total += metresBetween(line[i - 1], line[i]);
  }
  return total;
}
