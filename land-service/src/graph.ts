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

/** The state of one direction of the route search. */
class SearchSide {
  readonly dist: Float64Array;
  /** The adjacency slot of the arc by which each vertex was reached. */
  readonly via: Int32Array;
  readonly reached: Uint32Array;
  readonly settled: Uint32Array;
  readonly heap = new MinHeap();

  constructor(n: number) {
    this.dist = new Float64Array(n);
    this.via = new Int32Array(n);
    this.reached = new Uint32Array(n);
    this.settled = new Uint32Array(n);
  }

  start(vertex: number, stamp: number): void {
    this.heap.clear();
    this.dist[vertex] = 0;
    this.reached[vertex] = stamp;
    this.heap.push(0, vertex);
  }
}

/** The road network in memory: an undirected graph whose edges cost their length in metres. */
export class RoadGraph {
  private readonly index = new Map<number, number>();
  private readonly lat: Float64Array;
  private readonly lng: Float64Array;
  private readonly offsets: Int32Array;
  private readonly neighbours: Int32Array;
  private readonly costs: Float64Array;
  private readonly edgeIds: Int32Array;

  private search = 0;
  private readonly sides: [SearchSide, SearchSide];

  constructor(
    readonly vertices: readonly GraphVertex[],
    readonly edges: readonly GraphEdge[],
  ) {
    vertices.forEach((v, i) => this.index.set(v.id, i));
    this.lat = Float64Array.from(vertices, (v) => v.lat);
    this.lng = Float64Array.from(vertices, (v) => v.lng);
    this.sides = [new SearchSide(vertices.length), new SearchSide(vertices.length)];
    const degree = new Int32Array(vertices.length + 1);
    const usable = edges.filter(
      (e) => this.index.has(e.source) && this.index.has(e.target) && e.length_m >= 0,
    );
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

  /** The shortest route between two vertices, or null when either vertex is unknown or no route
   * joins them. Dijkstra's method runs from both ends at once, each side with its own binary heap,
   * always growing the side whose nearest unsettled vertex is closer; it stops when no route through
   * an unsettled vertex can beat the best meeting found, which settles about half the vertices that
   * a one-sided search would. */
  shortestPath(sourceId: number, targetId: number): Route | null {
    const source = this.index.get(sourceId);
    const target = this.index.get(targetId);
    if (source === undefined || target === undefined) return null;
    if (source === target) return { vertices: [sourceId], steps: [], length_m: 0 };
    // The search arrays are kept between calls; a vertex counts as reached in this search only when
    // its stamp equals the search's number, so nothing needs clearing.
    const stamp = ++this.search;
    const { offsets, neighbours, costs } = this;
    const sides = this.sides;
    sides[0].start(source, stamp);
    sides[1].start(target, stamp);
    let best = Infinity;
    let meetFrom = -1;
    let meetTo = -1;
    let meetSlot = -1;
    let meetSide = 0;
    while (sides[0].heap.size > 0 && sides[1].heap.size > 0) {
      const k0 = sides[0].heap.peekKey();
      const k1 = sides[1].heap.peekKey();
      if (k0 + k1 >= best) break;
      const side = k0 <= k1 ? 0 : 1;
      const me = sides[side];
      const other = sides[1 - side];
      const v = me.heap.pop();
      if (me.settled[v] === stamp) continue;
      me.settled[v] = stamp;
      const dv = me.heap.lastKey;
      const end = offsets[v + 1];
      for (let k = offsets[v]; k < end; k++) {
        const w = neighbours[k];
        const dw = dv + costs[k];
        if (me.reached[w] !== stamp || dw < me.dist[w]) {
          me.reached[w] = stamp;
          me.dist[w] = dw;
          me.via[w] = k;
          me.heap.push(dw, w);
        }
        if (other.reached[w] === stamp && dw + other.dist[w] < best) {
          best = dw + other.dist[w];
          meetFrom = v;
          meetTo = w;
          meetSlot = k;
          meetSide = side;
        }
      }
    }
    if (!Number.isFinite(best)) return null;

    // The route runs source → … → a, then the meeting arc a–b, then b → … → target.
    const [a, b] = meetSide === 0 ? [meetFrom, meetTo] : [meetTo, meetFrom];
    const steps: Route['steps'] = [];
    for (let x = a; x !== source;) {
      const k = sides[0].via[x];
      const from = this.fromOfSlot(k);
      steps.push({ edge: this.edgeIds[k], from: this.vertices[from].id, to: this.vertices[x].id });
      x = from;
    }
    steps.reverse();
    steps.push({ edge: this.edgeIds[meetSlot], from: this.vertices[a].id, to: this.vertices[b].id });
    for (let x = b; x !== target;) {
      const k = sides[1].via[x];
      const to = this.fromOfSlot(k);
      steps.push({ edge: this.edgeIds[k], from: this.vertices[x].id, to: this.vertices[to].id });
      x = to;
    }
    const path = [sourceId, ...steps.map((st) => st.to)];
    return { vertices: path, steps, length_m: best };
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
