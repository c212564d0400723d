// `npm start`: the local land service and the app's web build, served together in this one
// process, so that whatever ends it (Ctrl-C, a kill, the end of the terminal or of the process
// that started it) stops both servers with it. Builds the web app first (pointing it at the land
// service), unless APP_DIST names a build to serve as it is.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
// The servers are written in TypeScript: tsx's loader reads them in this process.
require('tsx/cjs/api').register();
const { startLandService } = require('../land-service/src/server.ts');
const { serveDist } = require('./serveDist.ts');

const host = process.env.LAND_HOST ?? '127.0.0.1';
const apiPort = process.env.LAND_API_PORT ?? '8060';
const webPort = process.env.LAND_WEB_PORT ?? '8080';
const appPort = process.env.APP_PORT ?? '8081';
const appOrigin = `http://${host}:${appPort}`;

const env = {
  ...process.env,
  EXPO_PUBLIC_API_BASE: process.env.EXPO_PUBLIC_API_BASE ?? `http://${host}:${apiPort}`,
  EXPO_PUBLIC_WEB_BASE: process.env.EXPO_PUBLIC_WEB_BASE ?? `http://${host}:${webPort}`,
};

let dist = process.env.APP_DIST;
if (!dist) {
  console.log('Building the web app …');
  const build = spawnSync('npm', ['run', '-s', 'build:web'], { stdio: 'inherit', env });
  if (build.status !== 0) process.exit(build.status ?? 1);
  dist = 'dist';
}

const servers = [];
let stopping = false;
/** Closes both servers and ends; a server that does not close within 3 s is not waited for. */
function stop(code) {
  if (stopping) return;
  stopping = true;
  setTimeout(() => process.exit(code), 3000).unref();
  Promise.allSettled(servers.map((server) => server.close())).then(() => process.exit(code));
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));
// A process whose parent ends is handed to another parent: then whoever started it has gone.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop(0);
}, 500).unref();

try {
  const service = await startLandService({
    host,
    apiPort: Number(apiPort),
    webPort: Number(webPort),
    appOrigin: process.env.LAND_APP_ORIGIN ?? appOrigin,
    log: process.env.LAND_LOG === '1',
  });
  servers.push(service);
  console.log(`Land service JSON interface: ${service.apiBase}`);
  console.log(`Land service web site:       ${service.webBase}`);
  const app = await serveDist(dist, Number(appPort), host);
  servers.push(app);
  console.log(`App (web build):              ${app.origin}  ← open this`);
} catch (error) {
  console.error('Could not start:', error instanceof Error ? error.message : error);
  stop(1);
}
