// A worker thread that answers route searches over its own copy of the road network, so that the
// searches of many clients run side by side and never hold up the service's event loop.
import { parentPort, workerData } from 'node:worker_threads';
import { RoadGraph } from './graph';
import type { NetworkArrays, RouteReply, RouteRequest } from './route-pool';
import { routePiecesJson, type EdgeInfo } from './route-json';

const data = workerData as NetworkArrays;
const graph = new RoadGraph(
  Array.from(data.vertexIds, (id, i) => ({ id, lat: data.lat[i], lng: data.lng[i] })),
  Array.from(data.edgeIds, (id, i) => ({
    id,
    source: data.edgeSource[i],
    target: data.edgeTarget[i],
    length_m: data.edgeLength[i],
  })),
);
const edges = new Map<number, EdgeInfo>(
  Array.from(data.edgeIds, (id, i) => [id, { name: data.edgeNames[i], length_m: data.edgeLength[i] }]),
);

parentPort?.on('message', (request: RouteRequest) => {
  const route = graph.shortestPath(request.source, request.target);
  const reply: RouteReply = { id: request.id, json: route ? routePiecesJson(graph, route, edges) : null };
  parentPort?.postMessage(reply);
});
