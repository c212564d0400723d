import { distanceMeters } from './geo';
import { MinHeap } from './heap';

export type GraphVertex = { id: number; lat: number; lng: number };
export type GraphEdge = { id: number; source: number; target: number; length_m: number };

export type Route = {
  /** Vertex ids from the source to the target. */
  vertices: number[];
  /** Edge ids in route order, each with the direction in which it is travelled. */
  steps: { edge: number; from: number; to: number }[];
  length_m: number;
};

/** The road network in memory: an undirected graph whose edges cost their length in metres. */
export class RoadGraph {
  private readonly index = new Map<number, number>();
  private readonly lat: Float64Array;
  private readonly lng: Float64Array;
  private readonly offsets: Int32Array;
  private readonly neighbours: Int32Array;
  private readonly costs: Float64Array;
  private readonly edgeIds: Int32Array;

  constructor(
    readonly vertices: readonly GraphVertex[],
    readonly edges: readonly GraphEdge[],
  ) {
    vertices.forEach((v, i) => this.index.set(v.id, i));
    this.lat = Float64Array.from(vertices, (v) => v.lat);
    this.lng = Float64Array.from(vertices, (v) => v.lng);
    const degree = new Int32Array(vertices.length + 1);
    const usable = edges.filter((e) => this.index.has(e.source) && this.index.has(e.target) && e.length_m >= 0);
    for (const e of usable) {
      degree[(this.index.get(e.source) as number) + 1]++;
      degree[(this.index.get(e.target) as number) + 1]++;
    }
    for (let i = 1; i < degree.length; i++) degree[i] += degree[i - 1];
    this.offsets = degree;
    const fill = degree.slice(0, vertices.length);
    this.neighbours = new Int32Array(usable.length * 2);
    this.costs = new Float64Array(usable.length * 2);
    this.edgeIds = new Int32Array(usable.length * 2);
    for (const e of usable) {
      const a = this.index.get(e.source) as number;
      const b = this.index.get(e.target) as number;
      for (const [from, to] of [
        [a, b],
        [b, a],
      ]) {
        const k = fill[from]++;
        this.neighbours[k] = to;
        this.costs[k] = e.length_m;
        this.edgeIds[k] = e.id;
      }
    }
  }

  has(id: number): boolean {
    return this.index.has(id);
  }

  vertex(id: number): GraphVertex | undefined {
    const i = this.index.get(id);
    return i === undefined ? undefined : this.vertices[i];
  }

  /** The vertex nearest to a point by distance on the earth's surface. */
  nearest(lat: number, lng: number): { vertex: GraphVertex; distance_m: number } | null {
    let best = -1;
    let bestD = Infinity;
    for (let i = 0; i < this.lat.length; i++) {
      const d = distanceMeters(lat, lng, this.lat[i], this.lng[i]);
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    }
    return best < 0 ? null : { vertex: this.vertices[best], distance_m: bestD };
  }

  /** The shortest route between two vertices (Dijkstra's method with a binary heap), or null when
   * either vertex is unknown or no route joins them. */
  shortestPath(sourceId: number, targetId: number): Route | null {
    const source = this.index.get(sourceId);
    const target = this.index.get(targetId);
    if (source === undefined || target === undefined) return null;
    const n = this.lat.length;
    const dist = new Float64Array(n).fill(Infinity);
    const via = new Int32Array(n).fill(-1);
    const done = new Uint8Array(n);
    const heap = new MinHeap();
    dist[source] = 0;
    heap.push(0, source);
    while (heap.size > 0) {
      const v = heap.pop();
      if (done[v]) continue;
      done[v] = 1;
      if (v === target) break;
      const dv = heap.lastKey;
      for (let k = this.offsets[v]; k < this.offsets[v + 1]; k++) {
        const w = this.neighbours[k];
        const dw = dv + this.costs[k];
        if (dw < dist[w]) {
          dist[w] = dw;
          via[w] = k;
          heap.push(dw, w);
        }
      }
    }
    if (!Number.isFinite(dist[target])) return null;
    const steps: Route['steps'] = [];
    const path = [target];
    let v = target;
    while (v !== source) {
      const k = via[v];
      const from = this.fromOfSlot(k);
      steps.push({ edge: this.edgeIds[k], from: this.vertices[from].id, to: this.vertices[v].id });
      v = from;
      path.push(v);
    }
    steps.reverse();
    path.reverse();
    return { vertices: path.map((i) => this.vertices[i].id), steps, length_m: dist[target] };
  }

  /** The vertex whose adjacency list holds a slot (found by bisecting the offsets). */
  private fromOfSlot(slot: number): number {
    let lo = 0;
    let hi = this.lat.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.offsets[mid] <= slot) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }
}
