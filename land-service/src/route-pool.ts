import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { RoadGraph } from './graph';
import { routePiecesJson, type EdgeInfo } from './route-json';

export type NetworkArrays = {
  vertexIds: Int32Array;
  lat: Float64Array;
  lng: Float64Array;
  edgeIds: Int32Array;
  edgeSource: Int32Array;
  edgeTarget: Int32Array;
  edgeLength: Float64Array;
  edgeNames: string[];
};
export type RouteRequest = { id: number; source: number; target: number };
/** The JSON text of the route's pieces, or null when no route joins the two vertices. */
export type RouteReply = { id: number; json: string | null };

type Pending = { resolve: (json: string | null) => void; source: number; target: number };
type Slot = { worker: Worker; pending: Map<number, Pending>; alive: boolean };

/** The number of route workers: the setting LAND_ROUTE_WORKERS, else up to four, leaving a core free. */
export function routeWorkerCount(): number {
  const setting = process.env.LAND_ROUTE_WORKERS;
  if (setting !== undefined && /^\d+$/.test(setting)) return Math.min(16, Number(setting));
  return Math.max(0, Math.min(4, os.availableParallelism() - 1));
}

/** How to start a worker thread on the module `name` of this folder. */
export function workerScript(name: string): { script: string; eval: boolean } {
  const file = path.join(__dirname, `${name}${path.extname(__filename)}`);
  // Under tsx the worker needs tsx's loader to read TypeScript; a compiled build loads plain JavaScript.
  // The loader is named by its path: an evaluated worker would look for it from the working folder.
  if (__filename.endsWith('.ts')) {
    const loader = JSON.stringify(require.resolve('tsx/cjs/api'));
    return { script: `require(${loader}).register(); require(${JSON.stringify(file)});`, eval: true };
  }
  return { script: file, eval: false };
}

/** Route searches spread over worker threads. When a worker fails, its searches and all later ones
 * run on the calling thread over the same network, so a request always gets its answer. */
export class RoutePool {
  private readonly slots: Slot[] = [];
  private nextId = 1;

  constructor(
    private readonly graph: RoadGraph,
    private readonly edges: ReadonlyMap<number, EdgeInfo>,
    size: number,
  ) {
    if (size <= 0) return;
    const data = this.arrays();
    const { script, eval: isEval } = workerScript('route-worker');
    for (let i = 0; i < size; i++) {
      const worker = new Worker(script, { eval: isEval, workerData: data, execArgv: [] });
      const slot: Slot = { worker, pending: new Map(), alive: true };
      worker.on('message', (reply: RouteReply) => {
        const p = slot.pending.get(reply.id);
        if (!p) return;
        slot.pending.delete(reply.id);
        p.resolve(reply.json);
      });
      const fail = (error?: unknown) => {
        if (!slot.alive) return;
        slot.alive = false;
        if (error) console.error('land service: a route worker stopped', error);
        for (const p of slot.pending.values()) p.resolve(this.here(p.source, p.target));
        slot.pending.clear();
      };
      worker.on('error', fail);
      worker.on('exit', () => fail());
      worker.unref();
      this.slots.push(slot);
    }
  }

  private arrays(): NetworkArrays {
    const { vertices, edges } = this.graph;
    return {
      vertexIds: Int32Array.from(vertices, (v) => v.id),
      lat: Float64Array.from(vertices, (v) => v.lat),
      lng: Float64Array.from(vertices, (v) => v.lng),
      edgeIds: Int32Array.from(edges, (e) => e.id),
      edgeSource: Int32Array.from(edges, (e) => e.source),
      edgeTarget: Int32Array.from(edges, (e) => e.target),
      edgeLength: Float64Array.from(edges, (e) => e.length_m),
      edgeNames: edges.map((e) => this.edges.get(e.id)?.name ?? ''),
    };
  }

  /** The search run on the calling thread. */
  private here(source: number, target: number): string | null {
    const route = this.graph.shortestPath(source, target);
    return route ? routePiecesJson(this.graph, route, this.edges) : null;
  }

  /** The pieces of the shortest route between two vertex ids as JSON text, or null when there is none. */
  routeJson(source: number, target: number): Promise<string | null> {
    let best: Slot | undefined;
    for (const slot of this.slots) {
      if (slot.alive && (!best || slot.pending.size < best.pending.size)) best = slot;
    }
    if (!best || !this.graph.has(source) || !this.graph.has(target) || source === target) {
      return Promise.resolve(this.here(source, target));
    }
    const id = this.nextId++;
    const slot = best;
    return new Promise((resolve) => {
      slot.pending.set(id, { resolve, source, target });
      slot.worker.postMessage({ id, source, target } satisfies RouteRequest);
    });
  }

  async close(): Promise<void> {
    await Promise.all(
      this.slots.map((slot) => {
        slot.alive = false;
        return slot.worker.terminate();
      }),
    );
  }
}
