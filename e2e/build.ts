// `npm run build:e2e`: the web build for the browser tests (see buildForE2E), made only when the
// one there is older than the app's sources or made for other ports.
import { buildForE2E } from './harness';

buildForE2E().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
