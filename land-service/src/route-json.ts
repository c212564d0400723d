import type { RoadGraph, Route } from './graph';

export type EdgeInfo = { name: string; length_m: number };

/** The route's pieces in route order as the JSON text of a list: each piece is one street segment
 * with its GeoJSON MultiLineString (positions longitude first) in the direction travelled. */
export function routePiecesJson(
  graph: RoadGraph,
  route: Route,
  edges: ReadonlyMap<number, EdgeInfo>,
): string {
  const pieces = route.steps.map((step, i) => {
    const a = graph.vertex(step.from) as { lat: number; lng: number };
    const b = graph.vertex(step.to) as { lat: number; lng: number };
    const edge = edges.get(step.edge);
    return {
      seq: i + 1,
      edge: step.edge,
      source: step.from,
      target: step.to,
      name: edge?.name ?? '',
      length_m: edge?.length_m ?? 0,
      geojson: `{"type":"MultiLineString","coordinates":[[[${a.lng},${a.lat}],[${b.lng},${b.lat}]]]}`,
    };
  });
  return JSON.stringify(pieces);
}
