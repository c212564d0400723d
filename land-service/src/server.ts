import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import path from 'node:path';
import { createAdaptorServer } from '@hono/node-server';
import type { Hono } from 'hono';
import { createApiApp } from './api';
import { openDatabase } from './db';
import { RoadGraph, type GraphEdge, type GraphVertex } from './graph';
import { createOperatorApp, operatorKeySetting } from './operator';
import { RoutePool, routeWorkerCount } from './route-pool';
import { TileRenderer } from './tiles';
import {
  DEFAULT_SESSION_SETTINGS,
  durationSetting,
  sessionModeSetting,
  Sessions,
  type SessionSettings,
} from './sessions';
import { createWebApp, type AppLinks } from './web';

export type LandServiceOptions = {
  host?: string;
  apiPort?: number;
  webPort?: number;
  dbPath?: string;
  appOrigin?: string;
  /** The web site's address written into parcel QR codes (LAND_PUBLIC_WEB_BASE); default its own. */
  publicWebBase?: string;
  log?: boolean;
  /** Folder of the map tiles' cache on disk; null keeps tiles in memory only. */
  tileCacheDir?: string | null;
  /** Bytes of map tiles kept on disk at most. */
  tileCacheBytes?: number;
  /** The operator interface's key; null or none closes it. */
  operatorKey?: string | null;
  /** The push service's address; default the stand-in inside this service. */
  pushUrl?: string;
  /** What the web site states about the app (App Links, associated domains, its scheme). */
  appLinks?: Partial<AppLinks>;
  /** Citizens' sessions: `mode` 'off' keeps the open interface; lifetimes in milliseconds. */
  sessions?: Partial<SessionSettings>;
  /** The clock of the sessions (milliseconds), for tests. */
  now?: () => number;
};

export type LandService = { apiBase: string; webBase: string; close(): Promise<void> };

export const DEFAULT_DB_PATH = path.join(__dirname, '..', 'data', 'land.db');

/** The database file of the LAND_DB setting; `:memory:` is SQLite's name for a database in memory. */
export function dbPathSetting(value: string | undefined): string {
  if (!value) return DEFAULT_DB_PATH;
  return value === ':memory:' ? value : path.resolve(value);
}

function port(value: number | string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`Not a port number: ${value}`);
  return n;
}

/** The app origins allowed to frame the web site and to call the JSON interface. */
export function parseOrigins(value: string): string[] {
  return value
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter((o) => o !== '');
}

function withLog(app: Hono, face: string): Hono {
  app.use('*', async (c, next) => {
    const started = performance.now();
    await next();
    const ms = (performance.now() - started).toFixed(1);
    console.log(`[${face}] ${c.req.method} ${new URL(c.req.url).pathname} ${c.res.status} ${ms}ms`);
  });
  return app;
}

function listen(server: Server, portNumber: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(portNumber, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function shut(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** The tiles' cache folder: as given, `off` for none, else beside a database file (none for one in memory). */
function tileCacheFolder(
  option: string | null | undefined,
  variable: string | undefined,
  dbPath: string,
): string | null {
  if (option !== undefined) return option;
  if (variable !== undefined && variable.trim() !== '')
    return variable.trim() === 'off' ? null : path.resolve(variable.trim());
  return dbPath === ':memory:' ? null : path.join(path.dirname(path.resolve(dbPath)), 'tiles');
}

/** A size setting in megabytes, given as a whole number; a malformed one stops the start. */
function megabytes(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback * 1024 * 1024;
  if (!/^\d+$/.test(value.trim())) throw new Error(`${name}: "${value}" is not a number of megabytes`);
  return Number(value.trim()) * 1024 * 1024;
}

const hostForUrl = (host: string) => (host.includes(':') ? `[${host}]` : host);

/** A comma-separated list setting, each item checked against `pattern`. */
export function listSetting(name: string, value: string | undefined, pattern: RegExp): string[] {
  const items = (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  for (const item of items) if (!pattern.test(item)) throw new Error(`${name}: "${item}" is not valid`);
  return items;
}

/** A SHA-256 certificate fingerprint as Android writes it: 32 bytes in hex, colon-separated. */
const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/i;
/** An iOS app id: the ten-character team id, a dot, the bundle id. */
const IOS_APP_ID = /^[A-Z0-9]{10}\.[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*$/;

function sessionSettings(
  given: Partial<SessionSettings> | undefined,
  env: NodeJS.ProcessEnv,
): SessionSettings {
  const fallback = DEFAULT_SESSION_SETTINGS;
  return {
    mode: given?.mode ?? sessionModeSetting(env.LAND_SESSIONS),
    lifetimeMs:
      given?.lifetimeMs ??
      durationSetting('LAND_SESSION_HOURS', env.LAND_SESSION_HOURS, 3600_000, fallback.lifetimeMs),
    idleMs:
      given?.idleMs ??
      durationSetting('LAND_SESSION_IDLE_MINUTES', env.LAND_SESSION_IDLE_MINUTES, 60_000, fallback.idleMs),
  };
}

function appLinksSetting(given: Partial<AppLinks> | undefined, env: NodeJS.ProcessEnv): AppLinks {
  return {
    androidPackage: given?.androidPackage ?? (env.LAND_ANDROID_PACKAGE?.trim() || 'mn.gov.land.eservices'),
    androidFingerprints:
      given?.androidFingerprints ??
      listSetting('LAND_ANDROID_CERT_SHA256', env.LAND_ANDROID_CERT_SHA256, FINGERPRINT).map((f) =>
        f.toUpperCase(),
      ),
    iosAppIds: given?.iosAppIds ?? listSetting('LAND_IOS_APP_IDS', env.LAND_IOS_APP_IDS, IOS_APP_ID),
    scheme: given?.scheme ?? (env.LAND_APP_SCHEME?.trim() || 'gazar'),
  };
}

/** Starts the land service: the JSON interface and the web site, each on its own port, over one database. */
export async function startLandService(opts: LandServiceOptions = {}): Promise<LandService> {
  const env = process.env;
  const host = opts.host ?? env.LAND_HOST ?? '127.0.0.1';
  const apiPort = port(opts.apiPort ?? env.LAND_API_PORT, 8060);
  const webPort = port(opts.webPort ?? env.LAND_WEB_PORT, 8080);
  const dbPath = opts.dbPath ?? dbPathSetting(env.LAND_DB);
  const appOrigins = parseOrigins(opts.appOrigin ?? env.LAND_APP_ORIGIN ?? 'http://127.0.0.1:8081');
  const log = opts.log ?? false;
  const tileCacheDir = tileCacheFolder(opts.tileCacheDir, env.LAND_TILE_CACHE, dbPath);
  const tileCacheBytes = opts.tileCacheBytes ?? megabytes('LAND_TILE_CACHE_MB', env.LAND_TILE_CACHE_MB, 512);
  const operatorKey = operatorKeySetting(
    opts.operatorKey === undefined ? env.LAND_OPERATOR_KEY : opts.operatorKey,
  );
  const pushUrlSetting = opts.pushUrl ?? (env.LAND_PUSH_URL?.trim() || undefined);
  const appLinks = appLinksSetting(opts.appLinks, env);
  const sessionsSetting = sessionSettings(opts.sessions, env);

  const db = openDatabase(dbPath);
  const sessions = new Sessions(db, sessionsSetting, opts.now);
  const graph = new RoadGraph(
    db.prepare('SELECT id, lat, lng FROM road_vertex ORDER BY id').all() as GraphVertex[],
    db.prepare('SELECT id, source, target, length_m FROM road_edge ORDER BY id').all() as GraphEdge[],
  );

  const edgeInfo = new Map(
    (
      db.prepare('SELECT id, name, length_m FROM road_edge').all() as {
        id: number;
        name: string;
        length_m: number;
      }[]
    ).map((e) => [e.id, { name: e.name, length_m: e.length_m }]),
  );
  const routes = new RoutePool(graph, edgeInfo, routeWorkerCount());

  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  let webBase = '';
  const api = createApiApp({
    db,
    graph,
    routes,
    webBase: () => opts.publicWebBase || env.LAND_PUBLIC_WEB_BASE || webBase,
    appOrigins,
    sessions,
  });
  const tiles = new TileRenderer(db, { cacheDir: tileCacheDir, maxDiskBytes: tileCacheBytes });
  const web = createWebApp({ db, appOrigins, tiles, appLinks, sessions });
  let apiBase = '';
  const operator = createOperatorApp({
    db,
    operatorKey,
    pushUrl: () => pushUrlSetting ?? `${apiBase}/operator/push-stand-in/send`,
    // The stand-in inside this service asks for the operator key, as every operator route does.
    pushAccessToken: pushUrlSetting ? env.LAND_PUSH_ACCESS_TOKEN?.trim() || null : operatorKey,
    appScheme: appLinks.scheme,
    sessions,
  });
  const apiFetch = (log ? withLog(api, 'api') : api).fetch;
  const operatorFetch = (log ? withLog(operator, 'operator') : operator).fetch;
  // The operator interface shares the port but none of the JSON interface's handling (its CORS).
  const apiServer = createAdaptorServer({
    fetch: (request: Request) =>
      new URL(request.url).pathname.startsWith('/operator/') ? operatorFetch(request) : apiFetch(request),
  }) as Server;
  const webServer = createAdaptorServer({ fetch: (log ? withLog(web, 'web') : web).fetch }) as Server;
  try {
    const actualWeb = await listen(webServer, webPort, host);
    webBase = `http://${hostForUrl(shownHost)}:${actualWeb}`;
    const actualApi = await listen(apiServer, apiPort, host);
    apiBase = `http://${hostForUrl(shownHost)}:${actualApi}`;
    return {
      apiBase,
      webBase,
      close: async () => {
        await Promise.all([shut(apiServer), shut(webServer), routes.close(), tiles.close()]);
        db.close();
      },
    };
  } catch (error) {
    await Promise.all([shut(apiServer), shut(webServer), routes.close(), tiles.close()]);
    db.close();
    throw error;
  }
}
