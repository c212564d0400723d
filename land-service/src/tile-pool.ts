// Map tiles are drawn on worker threads of their own, never on the service's event loop: placing a
// close zoom's names takes up to a second or more, and drawing a tile several milliseconds. Each
// thread holds the map data and draws one tile at a time, so the threads bound how many tiles are
// drawn at once, and with them the memory drawing takes. A zoom's names are placed once, when its
// first tile is asked for, into memory that every thread then reads, by one more thread that places
// one zoom at a time and ends as soon as nothing is left to place, a fresh one taking its place:
// placing the closest zooms takes a few hundred megabytes for a moment, which a thread that lived on
// would keep. When a thread fails, its jobs and all later ones run on the calling thread, so a
// request always gets its tile.
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { packedLabelLayer, tileLabels } from './labels';
import type { MapData } from './mapdata';
import { workerScript } from './route-pool';
import { LABELS_FROM, TileDrawing } from './tile-draw';
import { loadTilePng, tilePng } from './tile-png';

export type DrawJob = {
  z: number;
  x: number;
  y: number;
  density: 1 | 2;
  /** The zoom's packed labels; none below the zoom labels start at. */
  labels: SharedArrayBuffer | null;
};
export type DrawnTile = { png: Uint8Array; plain: boolean };
export type TileJob = ({ kind: 'draw' } & DrawJob) | { kind: 'place'; z: number };
type TileResult = DrawnTile | { layer: SharedArrayBuffer };
export type TileRequest = { id: number; job: TileJob };
export type TileReply = { id: number; result?: TileResult; error?: string };

/** The number of tile threads: the setting LAND_TILE_WORKERS, else up to four, leaving a core free. */
export function tileWorkerCount(): number {
  const setting = process.env.LAND_TILE_WORKERS;
  if (setting !== undefined && /^\d+$/.test(setting)) return Math.min(16, Number(setting));
  return Math.max(0, Math.min(4, os.availableParallelism() - 1));
}

/** What a thread that draws tiles holds: the drawing over the map data. */
export class TileWork {
  private readonly drawing: TileDrawing;
  /** The pictures of plain tiles, the same for every tile of a ground colour and size. */
  private readonly plain = new Map<string, Uint8Array>();

  constructor(private readonly data: MapData) {
    this.drawing = new TileDrawing(data);
  }

  /** Runs a job; the renderer must be loaded on this thread. */
  run(job: TileJob): TileResult {
    if (job.kind === 'place') return { layer: packedLabelLayer(this.data, job.z) };
    const labels = job.labels && job.z >= LABELS_FROM ? tileLabels(job.labels, job.x, job.y) : [];
    const { svg, plain } = this.drawing.svg(job.z, job.x, job.y, job.density, labels);
    if (!plain) return { png: tilePng(svg), plain };
    let png = this.plain.get(svg);
    if (!png) {
      png = tilePng(svg);
      this.plain.set(svg, png);
    }
    // A copy, as the reply's bytes are handed over to the thread that asked.
    return { png: png.slice(), plain };
  }
}

type Pending = { job: TileJob; resolve: (result: TileResult) => void; reject: (error: Error) => void };
type Slot = { worker: Worker; pending: Map<number, Pending>; alive: boolean };
type Layer = {
  promise: Promise<SharedArrayBuffer>;
  resolve: (layer: SharedArrayBuffer) => void;
  reject: (error: Error) => void;
};

function startThread(data: MapData): Worker {
  const { script, eval: isEval } = workerScript('tile-worker');
  // A small young generation: a tile's SVG text is garbage as soon as it is drawn, and a large one
  // would hold some tens of megabytes of such texts in every thread between collections.
  const worker = new Worker(script, {
    eval: isEval,
    workerData: data,
    execArgv: [],
    resourceLimits: { maxYoungGenerationSizeMb: 8 },
  });
  worker.unref();
  return worker;
}

/** Places the labels of the zooms asked for, one zoom at a time, on a thread of its own (see the
 * top of this file); without threads, on the calling thread. */
class Placer {
  private readonly layers = new Map<number, Layer>();
  /** Zooms asked for and not yet being placed, first asked first. */
  private readonly asked: number[] = [];
  /** The placing thread, started ahead so that it is ready for the next zoom. */
  private worker: Worker | null = null;
  /** Whether the thread has placed since it started. */
  private used = false;
  private busy = false;
  private closed = false;

  constructor(
    private readonly data: MapData,
    private threaded: boolean,
    private readonly here: (job: TileJob) => Promise<TileResult>,
  ) {
    if (threaded) this.worker = this.fresh();
  }

  private fresh(): Worker {
    const worker = startThread(this.data);
    worker.on('error', (error) => console.error('land service: a tile thread stopped', error));
    return worker;
  }

  /** The zoom's labels, placed and packed. */
  layer(z: number): Promise<SharedArrayBuffer> {
    let layer = this.layers.get(z);
    if (!layer) {
      let resolve!: Layer['resolve'];
      let reject!: Layer['reject'];
      const promise = new Promise<SharedArrayBuffer>((yes, no) => {
        resolve = yes;
        reject = no;
      });
      layer = { promise, resolve, reject };
      this.layers.set(z, layer);
      this.asked.push(z);
      this.next();
    }
    return layer.promise;
  }

  private next(): void {
    if (this.busy) return;
    const z = this.asked.shift();
    if (z === undefined) return this.renew();
    const layer = this.layers.get(z) as Layer;
    this.busy = true;
    const job: TileJob = { kind: 'place', z };
    (this.threaded ? this.onThread(job) : this.here(job))
      .then(
        (result) => layer.resolve((result as { layer: SharedArrayBuffer }).layer),
        (error: Error) => {
          // The next tile of the zoom asks for it again.
          this.layers.delete(z);
          layer.reject(error);
        },
      )
      .finally(() => {
        this.busy = false;
        this.next();
      });
  }

  /** Once nothing is left to place, the thread that placed ends, giving back what placing took, and
   * a fresh one waits for the next zoom. */
  private renew(): void {
    if (!this.threaded || !this.used) return;
    void this.worker?.terminate();
    this.worker = this.fresh();
    this.used = false;
  }

  private onThread(job: TileJob): Promise<TileResult> {
    if (!this.worker || this.worker.threadId === -1) this.worker = this.fresh();
    const worker = this.worker;
    this.used = true;
    return new Promise((resolve, reject) => {
      const done = (reply: TileReply) => {
        stop();
        if (reply.result) resolve(reply.result);
        else reject(new Error(`a tile thread could not place labels: ${reply.error}`));
      };
      const failed = () => {
        stop();
        if (this.closed) return reject(new TilesClosed());
        // The rest is placed here (the thread's error is logged where it started).
        this.threaded = false;
        this.worker = null;
        this.here(job).then(resolve, reject);
      };
      const stop = () => {
        worker.off('message', done);
        worker.off('error', failed);
        worker.off('exit', failed);
      };
      worker.on('message', done);
      worker.on('error', failed);
      worker.on('exit', failed);
      worker.postMessage({ id: 0, job } satisfies TileRequest);
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    this.threaded = false;
    this.asked.length = 0;
    const worker = this.worker;
    this.worker = null;
    await worker?.terminate();
  }
}

/** A tile asked for while the service is closing: answered without a drawing, and not a fault. */
export class TilesClosed extends Error {
  constructor() {
    super('the tiles are closed');
    this.name = 'TilesClosed';
  }
}

export class TilePool {
  private readonly slots: Slot[] = [];
  private nextId = 1;
  private local: TileWork | null = null;
  private readonly placer: Placer;

  constructor(
    private readonly data: MapData,
    size: number,
  ) {
    this.placer = new Placer(data, size > 0, (job) => this.here(job));
    for (let i = 0; i < size; i++) {
      const worker = startThread(data);
      const slot: Slot = { worker, pending: new Map(), alive: true };
      worker.on('message', (reply: TileReply) => {
        const p = slot.pending.get(reply.id);
        if (!p) return;
        slot.pending.delete(reply.id);
        if (reply.result) p.resolve(reply.result);
        else p.reject(new Error(`a tile thread could not draw: ${reply.error}`));
      });
      const fail = (error?: unknown) => {
        if (!slot.alive) return;
        slot.alive = false;
        if (error) console.error('land service: a tile thread stopped', error);
        for (const p of slot.pending.values()) this.here(p.job).then(p.resolve, p.reject);
        slot.pending.clear();
      };
      worker.on('error', fail);
      worker.on('exit', () => fail());
      this.slots.push(slot);
    }
  }

  /** The labels of a zoom, placed and packed. */
  layer(z: number): Promise<SharedArrayBuffer> {
    return this.placer.layer(z);
  }

  /** A tile drawn as PNG. */
  async draw(job: DrawJob): Promise<DrawnTile> {
    return (await this.run({ kind: 'draw', ...job })) as DrawnTile;
  }

  private run(job: TileJob): Promise<TileResult> {
    let best: Slot | undefined;
    for (const slot of this.slots) {
      if (slot.alive && (!best || slot.pending.size < best.pending.size)) best = slot;
    }
    if (!best) return this.here(job);
    const id = this.nextId++;
    const slot = best;
    return new Promise((resolve, reject) => {
      slot.pending.set(id, { job, resolve, reject });
      slot.worker.postMessage({ id, job } satisfies TileRequest);
    });
  }

  /** The job run on the calling thread. */
  private async here(job: TileJob): Promise<TileResult> {
    if (job.kind === 'draw') await loadTilePng();
    this.local ??= new TileWork(this.data);
    return this.local.run(job);
  }

  async close(): Promise<void> {
    await Promise.all([
      this.placer.close(),
      ...this.slots.map((slot) => {
        slot.alive = false;
        for (const p of slot.pending.values()) p.reject(new TilesClosed());
        slot.pending.clear();
        return slot.worker.terminate();
      }),
    ]);
  }
}
