// Reading the road network's replies: the nearest vertex of a point and the lines of a route.
import { valueOf } from '../../service/readReply';
import { NEAREST_VERTEX } from '../../service/replyShapes';
import { listOf, type Reply } from '../../service/request';
import type { LatLng } from './RouteMapViewTypes';

/** A network vertex id as the service names it. */
export type Vertex = string | number;

/** The reply's `data.vertex`, or undefined when the reply is not usable or the field is missing. */
export function vertexOf(reply: Reply): Vertex | undefined {
  return valueOf(reply, NEAREST_VERTEX)?.vertex;
}

function geometryOf(value: unknown): { type?: unknown; coordinates?: unknown } | undefined {
  let geometry = value;
  if (typeof value === 'string') {
    try {
      geometry = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  return typeof geometry === 'object' && geometry !== null ? geometry : undefined;
}

function pointOf(position: unknown): LatLng | undefined {
  if (!Array.isArray(position)) return undefined;
  const [longitude, latitude] = position;
  if (typeof longitude !== 'number' || typeof latitude !== 'number') return undefined;
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return undefined;
  return { latitude, longitude };
}

/**
 * The route's lines, in route order: every line of every piece's multi-line geometry, each
 * position (longitude, latitude) turned into a point. A piece whose `geojson` is not JSON or
 * not a multi-line, and positions that are not two numbers, are left out; the rest is drawn.
 */
export function routeLines(data: unknown): LatLng[][] {
  const lines: LatLng[][] = [];
  for (const piece of listOf(data) ?? []) {
    if (typeof piece !== 'object' || piece === null) continue;
    const geometry = geometryOf((piece as Record<string, unknown>).geojson);
    if (!geometry || geometry.type !== 'MultiLineString' || !Array.isArray(geometry.coordinates)) continue;
    for (const line of geometry.coordinates) {
      if (!Array.isArray(line)) continue;
      const points = line.map(pointOf).filter((p): p is LatLng => p !== undefined);
      if (points.length >= 2) lines.push(points);
    }
  }
  return lines;
}
