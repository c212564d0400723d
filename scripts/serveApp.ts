// Serves the exported web build: `tsx scripts/serveApp.ts [dir] [port] [host]`. The build's
// EXPO_PUBLIC_API_BASE, EXPO_PUBLIC_WEB_BASE and EXPO_PUBLIC_TILE_HOST, set here as for the build,
// name the addresses outside this origin that its Content-Security-Policy lets the page reach.
import { serveDist } from './serveDist';

const [dir = 'dist', port = '8081', host = '127.0.0.1'] = process.argv.slice(2);

serveDist(dir, Number(port), host).then(
  (server) => console.log(`App (web build):              ${server.origin}  ← open this`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
