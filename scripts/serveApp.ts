// Serves the exported web build: `tsx scripts/serveApp.ts [dir] [port] [host]`.
import { serveDist } from './serveDist';

const [dir = 'dist', port = '8081', host = '127.0.0.1'] = process.argv.slice(2);

serveDist(dir, Number(port), host).then(
  (server) => console.log(`App (web build):              ${server.origin}  ← open this`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
