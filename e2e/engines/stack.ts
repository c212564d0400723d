// What the Firefox and WebKit tests run against: the browser tests' web build and ports (the same
// as the Chromium suite's, see ../harness.ts), the local land service with a fresh in-memory
// database, and the refusing proxy. E2E_PROXY_PORT and E2E_WEBDRIVER_PORT give the proxy's and
// WebKitWebDriver's ports (default 18090 and 18070).
import { startLandService } from '../../land-service/src/server';
import { serveDist, type DistServer } from '../../scripts/serveDist';
import { DIST, PORTS, buildForE2E, lock } from '../harness';
import { startRefusingProxy, type RefusingProxy } from './proxy';

export const ENGINE_PORTS = {
  proxy: Number(process.env.E2E_PROXY_PORT ?? 18090),
  webdriver: Number(process.env.E2E_WEBDRIVER_PORT ?? 18070),
};
const HOST = '127.0.0.1';

export type Stack = {
  origin: string;
  api: string;
  web: string;
  proxy: RefusingProxy;
  stopLandService(): Promise<void>;
  startLandService(): Promise<void>;
  stopAppServer(): Promise<void>;
  startAppServer(): Promise<void>;
  close(): Promise<void>;
};

export async function startStack(): Promise<Stack> {
  await buildForE2E();
  const release = await lock(`ports-${PORTS.api}-${PORTS.web}-${PORTS.app}`);
  const origin = `http://${HOST}:${PORTS.app}`;
  let service: Awaited<ReturnType<typeof startLandService>> | undefined;
  let app: DistServer | undefined;
  let proxy: RefusingProxy | undefined;
  const startService = async () => {
    service ??= await startLandService({
      host: HOST,
      apiPort: PORTS.api,
      webPort: PORTS.web,
      dbPath: ':memory:',
      appOrigin: origin,
      log: false,
      operatorKey: null,
    });
  };
  const closeAll = async () => {
    try {
      await app?.close();
      await service?.close();
      await proxy?.close();
    } finally {
      release();
    }
  };
  try {
    await startService();
    app = await serveDist(DIST, PORTS.app, HOST);
    proxy = await startRefusingProxy(ENGINE_PORTS.proxy, HOST);
  } catch (error) {
    await closeAll();
    throw error;
  }
  return {
    origin,
    api: `http://${HOST}:${PORTS.api}`,
    web: `http://${HOST}:${PORTS.web}`,
    proxy,
    async stopLandService() {
      await service?.close();
      service = undefined;
    },
    startLandService: startService,
    async stopAppServer() {
      await app?.close();
      app = undefined;
    },
    async startAppServer() {
      app ??= await serveDist(DIST, PORTS.app, HOST);
    },
    close: closeAll,
  };
}
