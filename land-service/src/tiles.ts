// The web map's 256-pixel tiles: drawn on the tile threads (tile-pool.ts, tile-draw.ts), kept in
// memory (the most recently used, up to a number of bytes) and, when a folder is given, on disk
// under the data's version, so that a restarted service serves them without drawing them again and
// a changed database or drawing never serves an old tile. Only tiles that show something are kept
// on disk, and the disk cache is bounded by size: when it outgrows it, its oldest tiles go first.
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './db';
import { loadMapData, type MapData } from './mapdata';
import { LABELS_FROM, MAX_ZOOM } from './tile-draw';
import { TilePool, tileWorkerCount } from './tile-pool';

export { MAX_ZOOM } from './tile-draw';

export type TileSource = 'memory' | 'disk' | 'drawn';
export type Tile = { png: Buffer; source: TileSource };
export type TileOptions = {
  /** Folder of the cache on disk; none keeps tiles in memory only. */
  cacheDir?: string | null;
  /** Bytes of tiles kept in memory. */
  maxMemoryBytes?: number;
  /** Bytes of tiles kept on disk. */
  maxDiskBytes?: number;
  /** Threads that draw tiles; 0 draws them on the calling thread. */
  workers?: number;
};

/** What an entry of the memory cache costs besides its bytes (its key and its place in the map). */
const ENTRY_COST = 200;

/** The tiles kept on disk, oldest first, bounded by their total size. */
class DiskCache {
  /** Each tile's file (relative to the folder) and size, in the order written. */
  private readonly files = new Map<string, number>();
  private bytes = 0;
  private failed = false;
  private readonly scanned: Promise<void>;

  constructor(
    private readonly dir: string,
    private readonly maxBytes: number,
  ) {
    this.scanned = this.scan();
  }

  /** Reads what an earlier run left, oldest first, beneath what is written meanwhile. */
  private async scan(): Promise<void> {
    let found: { file: string; size: number; at: number }[] = [];
    try {
      const names = await fs.promises.readdir(this.dir, { recursive: true });
      const stats = await Promise.all(
        names
          .filter((name) => name.endsWith('.png'))
          .map(async (file) => {
            const stat = await fs.promises.stat(path.join(this.dir, file)).catch(() => null);
            return stat?.isFile() ? { file, size: stat.size, at: stat.mtimeMs } : null;
          }),
      );
      found = stats.filter((s) => s !== null).sort((a, b) => a.at - b.at);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') this.problem(error);
    }
    const since = [...this.files];
    this.files.clear();
    this.bytes = 0;
    for (const { file, size } of found) this.add(file, size);
    for (const [file, size] of since) this.add(file, size);
    this.trim();
  }

  private add(file: string, size: number): void {
    this.bytes += size - (this.files.get(file) ?? 0);
    this.files.delete(file);
    this.files.set(file, size);
  }

  /** Removes the oldest tiles until the rest fit. */
  private trim(): void {
    while (this.bytes > this.maxBytes && this.files.size > 0) {
      const [file, size] = this.files.entries().next().value as [string, number];
      this.files.delete(file);
      this.bytes -= size;
      void fs.promises.rm(path.join(this.dir, file), { force: true }).catch((error) => this.problem(error));
    }
  }

  problem(error: unknown): void {
    if (this.failed) return;
    this.failed = true;
    console.warn('land service: the tile cache on disk cannot be used:', (error as Error).message);
  }

  async read(file: string): Promise<Buffer | null> {
    if (this.failed) return null;
    try {
      return await fs.promises.readFile(path.join(this.dir, file));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') this.problem(error);
      return null;
    }
  }

  async write(file: string, png: Buffer): Promise<void> {
    if (this.failed || png.length > this.maxBytes) return;
    // Written beside its place and then renamed, so that a reader never sees half a tile.
    const full = path.join(this.dir, file);
    const part = `${full}.${process.pid}.part`;
    try {
      await fs.promises.mkdir(path.dirname(full), { recursive: true });
      await fs.promises.writeFile(part, png);
      await fs.promises.rename(part, full);
      this.add(file, png.length);
      await this.scanned;
      this.trim();
    } catch (error) {
      this.problem(error);
      await fs.promises.rm(part, { force: true }).catch(() => undefined);
    }
  }

  /** Settles once the files of an earlier run are counted and the cache is within its bound. */
  settled(): Promise<void> {
    return this.scanned;
  }
}

type Started = { data: MapData; pool: TilePool; disk: DiskCache | null };

export class TileRenderer {
  private readonly memory = new Map<string, Buffer>();
  private memoryBytes = 0;
  private readonly pending = new Map<string, Promise<Tile>>();
  private readonly maxMemoryBytes: number;
  private started: Started | null = null;

  constructor(
    private readonly db: Db,
    private readonly options: TileOptions = {},
  ) {
    this.maxMemoryBytes = options.maxMemoryBytes ?? 64 * 1024 * 1024;
  }

  /** The map data, the threads and the disk cache, made when the first tile is asked for. */
  private start(): Started {
    if (this.started) return this.started;
    const data = loadMapData(this.db);
    const root = this.options.cacheDir;
    if (root) this.dropOtherVersions(root, data.version);
    this.started = {
      data,
      pool: new TilePool(data, this.options.workers ?? tileWorkerCount()),
      disk: root
        ? new DiskCache(path.join(root, data.version), this.options.maxDiskBytes ?? 512 * 1024 * 1024)
        : null,
    };
    return this.started;
  }

  /** The version of the data that the tiles show. */
  get version(): string {
    return this.start().data.version;
  }

  /** Removes the folders of other versions from the disk cache (only folders named as versions). */
  private dropOtherVersions(root: string, version: string): void {
    try {
      for (const entry of fs.readdirSync(root, { withFileTypes: true })) {
        if (entry.isDirectory() && /^[0-9a-f]{16}$/.test(entry.name) && entry.name !== version) {
          fs.rmSync(path.join(root, entry.name), { recursive: true, force: true });
        }
      }
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT')
        console.warn('land service: the tile cache on disk cannot be used:', (error as Error).message);
    }
  }

  /** The tile's PNG and where it came from, or null when the address lies outside the world. A
   * `density` of 2 draws the same tile at twice the pixels, for screens of high density. */
  async tile(z: number, x: number, y: number, density: 1 | 2 = 1): Promise<Tile | null> {
    if (!Number.isInteger(z) || z < 0 || z > MAX_ZOOM) return null;
    const n = 2 ** z;
    if (!Number.isInteger(x) || !Number.isInteger(y) || x < 0 || y < 0 || x >= n || y >= n) return null;
    const key = density === 1 ? `${z}/${x}/${y}` : `${z}/${x}/${y}@${density}x`;
    const hit = this.memory.get(key);
    if (hit) {
      this.memory.delete(key);
      this.memory.set(key, hit);
      return { png: hit, source: 'memory' };
    }
    let job = this.pending.get(key);
    if (!job) {
      job = this.load(key, z, x, y, density).finally(() => this.pending.delete(key));
      this.pending.set(key, job);
    }
    return job;
  }

  private async load(key: string, z: number, x: number, y: number, density: 1 | 2): Promise<Tile> {
    const { pool, disk } = this.start();
    const file = `${key}.png`;
    const stored = disk ? await disk.read(file) : null;
    if (stored) {
      this.remember(key, stored);
      return { png: stored, source: 'disk' };
    }
    const drawn = await pool.draw({
      z,
      x,
      y,
      density,
      labels: z >= LABELS_FROM ? await pool.layer(z) : null,
    });
    const png = Buffer.from(drawn.png.buffer, drawn.png.byteOffset, drawn.png.byteLength);
    this.remember(key, png);
    // A tile that shows only the ground is drawn again at no cost: only the others are kept.
    if (disk && !drawn.plain) void disk.write(file, png);
    return { png, source: 'drawn' };
  }

  private remember(key: string, png: Buffer): void {
    const before = this.memory.get(key);
    if (before) this.memoryBytes -= before.length + ENTRY_COST;
    this.memory.delete(key);
    this.memory.set(key, png);
    this.memoryBytes += png.length + ENTRY_COST;
    while (this.memoryBytes > this.maxMemoryBytes && this.memory.size > 1) {
      const [oldKey, old] = this.memory.entries().next().value as [string, Buffer];
      this.memory.delete(oldKey);
      this.memoryBytes -= old.length + ENTRY_COST;
    }
  }

  /** Settles once the disk cache has counted what an earlier run left (for tests). */
  async diskSettled(): Promise<void> {
    await this.started?.disk?.settled();
  }

  async close(): Promise<void> {
    await this.started?.pool.close();
  }
}
