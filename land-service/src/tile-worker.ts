// A thread that draws map tiles and places a zoom's names, over its own copy of the map data, one
// job at a time (see tile-pool.ts).
import { parentPort, workerData } from 'node:worker_threads';
import type { MapData } from './mapdata';
import { TileWork, type TileReply, type TileRequest } from './tile-pool';
import { loadTilePng } from './tile-png';

const work = new TileWork(workerData as MapData);

parentPort?.on('message', ({ id, job }: TileRequest) => {
  // A thread that only places labels never loads the renderer.
  void (job.kind === 'draw' ? loadTilePng() : Promise.resolve()).then(() => {
    let reply: TileReply;
    try {
      reply = { id, result: work.run(job) };
    } catch (error) {
      reply = { id, error: error instanceof Error ? error.message : String(error) };
    }
    const png = reply.result && 'png' in reply.result ? reply.result.png : null;
    parentPort?.postMessage(reply, png ? [png.buffer as ArrayBuffer] : []);
  });
});
