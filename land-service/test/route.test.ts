import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { distanceMeters } from '../src/geo';
import { RoadGraph, type GraphEdge, type GraphVertex } from '../src/graph';
import { MinHeap } from '../src/heap';
import { createRng } from '../src/rng';
import { buildNetwork } from '../src/seed/network';

/** Shortest distances from one vertex by relaxing every edge until nothing changes (Bellman–Ford). */
function bruteForce(vertices: GraphVertex[], edges: GraphEdge[], source: number): Map<number, number> {
  const dist = new Map(vertices.map((v) => [v.id, v.id === source ? 0 : Infinity]));
  for (let round = 0; round < vertices.length; round++) {
    let changed = false;
    for (const e of edges) {
      for (const [a, b] of [
        [e.source, e.target],
        [e.target, e.source],
      ]) {
        const via = (dist.get(a) as number) + e.length_m;
        if (via < (dist.get(b) as number)) {
          dist.set(b, via);
          changed = true;
        }
      }
    }
    if (!changed) break;
  }
  return dist;
}

function randomGraph(seed: number, n: number, m: number): { vertices: GraphVertex[]; edges: GraphEdge[] } {
  const rng = createRng(seed);
  const vertices = Array.from({ length: n }, (_, i) => ({
    id: 100 + i * 3,
    lat: rng.range(47, 48),
    lng: rng.range(106, 107),
  }));
  const edges = Array.from({ length: m }, (_, i) => ({
    id: i + 1,
    source: rng.pick(vertices).id,
    target: rng.pick(vertices).id,
    length_m: rng.int(0, 4) === 0 ? rng.int(1, 3) : rng.range(1, 100),
  }));
  return { vertices, edges };
}

describe('shortest path', () => {
  for (const [seed, n, m] of [
    [1, 8, 12],
    [2, 15, 20],
    [3, 30, 70],
    [4, 12, 11],
    [5, 40, 60],
  ]) {
    test(`matches the brute-force distances on a random graph (seed ${seed}, ${n} vertices, ${m} edges)`, () => {
      const { vertices, edges } = randomGraph(seed, n, m);
      const graph = new RoadGraph(vertices, edges);
      const byId = new Map(edges.map((e) => [e.id, e]));
      for (const s of vertices) {
        const expected = bruteForce(vertices, edges, s.id);
        for (const t of vertices) {
          const route = graph.shortestPath(s.id, t.id);
          const want = expected.get(t.id) as number;
          if (!Number.isFinite(want)) {
            assert.equal(route, null, `${s.id}→${t.id} has no route`);
            continue;
          }
          assert.ok(route, `${s.id}→${t.id}`);
          assert.ok(Math.abs(route.length_m - want) < 1e-9, `${s.id}→${t.id}: ${route.length_m} vs ${want}`);
          // The steps form a walk from source to target whose lengths add up to the distance.
          let at = s.id;
          let sum = 0;
          for (const step of route.steps) {
            const e = byId.get(step.edge) as GraphEdge;
            assert.equal(step.from, at);
            assert.ok(
              (e.source === step.from && e.target === step.to) ||
                (e.target === step.from && e.source === step.to),
            );
            sum += e.length_m;
            at = step.to;
          }
          assert.equal(at, t.id);
          assert.ok(Math.abs(sum - want) < 1e-9);
        }
      }
    });
  }

  test('unknown vertices give no route', () => {
    const { vertices, edges } = randomGraph(9, 5, 6);
    const graph = new RoadGraph(vertices, edges);
    assert.equal(graph.shortestPath(vertices[0].id, 1), null);
    assert.equal(graph.shortestPath(-5, vertices[0].id), null);
  });

  test('the seeded city network is connected and deterministic', () => {
    const a = buildNetwork();
    const b = buildNetwork();
    assert.deepEqual(a.edges.slice(0, 50), b.edges.slice(0, 50));
    assert.ok(a.vertices.length >= 2000, `${a.vertices.length} vertices`);
    const graph = new RoadGraph(a.vertices, a.edges);
    const first = a.vertices[0].id;
    for (const v of [a.vertices[a.vertices.length - 1], a.vertices[1234], a.vertices[77]]) {
      assert.ok(graph.shortestPath(first, v.id), `route to ${v.id}`);
    }
  });
});

describe('nearest vertex', () => {
  test('is the vertex at the smallest distance on the earth', () => {
    const { vertices, edges } = buildNetwork();
    const graph = new RoadGraph(vertices, edges);
    const rng = createRng(7);
    for (let i = 0; i < 40; i++) {
      const lat = rng.range(47.8, 48.0);
      const lng = rng.range(106.7, 107.15);
      const found = graph.nearest(lat, lng);
      let best = Infinity;
      for (const v of vertices) best = Math.min(best, distanceMeters(lat, lng, v.lat, v.lng));
      assert.ok(found);
      assert.ok(Math.abs(found.distance_m - best) < 1e-6);
    }
  });
});

describe('binary heap', () => {
  test('pops keys in ascending order', () => {
    const rng = createRng(11);
    const heap = new MinHeap();
    const keys = Array.from({ length: 500 }, () => rng.range(0, 1000));
    keys.forEach((k, i) => heap.push(k, i));
    const popped: number[] = [];
    while (heap.size > 0) {
      const value = heap.pop();
      assert.equal(heap.lastKey, keys[value]);
      popped.push(heap.lastKey);
    }
    assert.deepEqual(
      popped,
      [...keys].sort((a, b) => a - b),
    );
  });
});
