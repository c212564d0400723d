// What the Firefox and WebKit tests run against: the browser tests' servers (the web build on
// the Chromium suite's ports, see ../harness.ts, and the local land service with a fresh
// database) and the refusing proxy. E2E_PROXY_PORT and E2E_WEBDRIVER_PORT give the
// proxy's and WebKitWebDriver's ports (default 18090 and 18070).
import { startServers, type Servers } from '../harness';
import { startRefusingProxy, type RefusingProxy } from './proxy';

export const ENGINE_PORTS = {
  proxy: Number(process.env.E2E_PROXY_PORT ?? 18090),
  webdriver: Number(process.env.E2E_WEBDRIVER_PORT ?? 18070),
};

export type Stack = Servers & { proxy: RefusingProxy };

export async function startStack(): Promise<Stack> {
  const servers = await startServers();
  let proxy: RefusingProxy;
  try {
    proxy = await startRefusingProxy(ENGINE_PORTS.proxy);
  } catch (error) {
    await servers.close();
    throw error;
  }
  return {
    ...servers,
    proxy,
    async close() {
      try {
        await proxy.close();
      } finally {
        await servers.close();
      }
    },
  };
}
