// How every request to the land service is made and how its reply is read.
//
// A request's result is the reply body parsed as JSON, or a `RequestFailure` when there is no
// usable reply: the connection failed, the body is not JSON, or the HTTP status is 500 or above
// and the body is no usable reply. A usable reply is read whatever the HTTP status. Requests take
// the screen's abort signal: once the screen has closed, a request (or a reply still on its way)
// ends in `Aborted`, which the screen hooks swallow, so a late reply never reaches a closed screen.
//
// Every load ends in one of three outcomes (`outcomeOf`): a usable reply, a reply in which the
// service says it found nothing, or a failure. A failure is never drawn as "nothing found". The
// data of a usable reply is then read against its endpoint's declared shape (readReply.ts).
//
// While the citizen store holds a session, every request carries it (`Authorization: Bearer …`).
// A refusal (HTTP 401: no live session; 403: another citizen's records) is a failure with the
// service's text; a 401 of a request that carried the session signs the device out first.
import { logFailure } from './log';
import { bodyInit } from './requestBody';

/** The envelope of every reply: `status` 1 is success; `data` is the payload. */
export type ServiceResponse<T = unknown> = {
  status?: unknown;
  data?: T;
  msg?: unknown;
  [key: string]: unknown;
};

/** A parsed reply, or a `RequestFailure` (or `undefined`, before a request was made). */
export type Reply = unknown;

/** Why a request gave no usable reply. */
export type FailureReason = 'connection' | 'not-json' | 'http';

/**
 * The result of a request that gave no usable reply. `msg` is the service's own text of the
 * failure, when the body was an envelope that carried one.
 */
export class RequestFailure {
  constructor(
    readonly reason: FailureReason,
    readonly msg?: string,
  ) {}
}

/** A query value; `null` and `undefined` travel as the text "null". */
export type QueryValue = string | number | boolean | null | undefined;

/** Query pairs, sent in the order given. */
export type Query = readonly (readonly [string, QueryValue])[];

/** What requests ask of the citizen's session; the citizen store provides it. */
export type SessionSource = {
  /** The token to send, or null while there is none. */
  token(): Promise<string | null>;
  /** Told (and waited for) when the service refused a request that carried `token` (HTTP 401). */
  refused(token: string): Promise<void>;
};

let session: SessionSource | null = null;

/** Where the requests take the session from (the citizen store sets it when it loads). */
export function setSessionSource(source: SessionSource | null): void {
  session = source;
}

/** How one request is sent: `session` a token to send instead of the stored one (null: none). */
export type SendOptions = { session?: string | null };

/** Thrown by a request whose screen has closed. */
export class Aborted extends Error {
  constructor() {
    super('aborted');
    this.name = 'Aborted';
  }
}

const UNRESERVED = /[A-Za-z0-9\-_.~]/;

/** Percent-encodes a value as UTF-8, leaving only ASCII letters, digits and `-_.~` as they are. */
export function encodeQueryValue(value: QueryValue): string {
  const text = value === null || value === undefined ? 'null' : String(value);
  let out = '';
  for (const char of text) {
    if (UNRESERVED.test(char)) {
      out += char;
    } else {
      // encodeURIComponent writes UTF-8 escapes but leaves !'()* alone; escape those too.
      out += encodeURIComponent(char).replace(
        /[!'()*]/g,
        (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
      );
    }
  }
  return out;
}

/** The endpoint followed by `?` and the pairs joined by `&`. */
export function buildUrl(endpoint: string, query?: Query): string {
  if (!query || query.length === 0) return endpoint;
  return `${endpoint}?${query.map(([key, value]) => `${key}=${encodeQueryValue(value)}`).join('&')}`;
}

/** The JSON text of a request body: keys in the order given, absent (undefined) values left out. */
export function bodyText(body: Record<string, unknown>): string {
  const present: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) {
    if (value !== undefined) present[key] = value;
  }
  return JSON.stringify(present);
}

/** The address without its scheme, host and query: what the log may name. */
export function endpointPath(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').replace(/[?#].*$/s, '') || '/';
}

/** The service's own text in an envelope, when it holds one. */
function msgOf(parsed: unknown): string | undefined {
  const msg = asResponse(parsed)?.msg;
  return typeof msg === 'string' && msg.trim() !== '' ? msg : undefined;
}

async function send(
  url: string,
  init: RequestInit,
  signal?: AbortSignal,
  options?: SendOptions,
): Promise<Reply> {
  if (signal?.aborted) throw new Aborted();
  let token = options?.session ?? null;
  if (options?.session === undefined && session) {
    token = await session.token().catch(() => null);
    if (signal?.aborted) throw new Aborted();
  }
  const headers = token
    ? { ...(init.headers as Record<string, string>), Authorization: `Bearer ${token}` }
    : init.headers;
  let text: string;
  let httpStatus: number;
  try {
    const response = await fetch(url, { ...init, ...(headers ? { headers } : {}), signal });
    httpStatus = response.status;
    text = await response.text();
  } catch (error) {
    if (signal?.aborted) throw new Aborted();
    logFailure(endpointPath(url), error);
    return new RequestFailure('connection');
  }
  if (signal?.aborted) throw new Aborted();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    logFailure(endpointPath(url), `HTTP ${httpStatus}, the body is not JSON`);
    return new RequestFailure('not-json');
  }
  if ((httpStatus === 401 || httpStatus === 403) && !isUsable(parsed)) {
    if (httpStatus === 401 && token && session) await session.refused(token);
    logFailure(endpointPath(url), `HTTP ${httpStatus}`);
    return new RequestFailure('http', msgOf(parsed));
  }
  if (httpStatus >= 500 && !isUsable(parsed)) {
    logFailure(endpointPath(url), `HTTP ${httpStatus}`);
    return new RequestFailure('http', msgOf(parsed));
  }
  return parsed;
}

/** GET an endpoint with its query pairs. */
export function getJson(
  endpoint: string,
  query?: Query,
  signal?: AbortSignal,
  options?: SendOptions,
): Promise<Reply> {
  return send(buildUrl(endpoint, query), { method: 'GET' }, signal, options);
}

/** POST a JSON body to an endpoint. */
export function postJson(
  endpoint: string,
  body: Record<string, unknown>,
  signal?: AbortSignal,
  options?: SendOptions,
): Promise<Reply> {
  return send(
    endpoint,
    {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: bodyInit(bodyText(body)),
    },
    signal,
    options,
  );
}

// ---- Reading replies ----

/** A reply that is a JSON object (the envelope); anything else, a failure too, gives undefined. */
export function asResponse(reply: Reply): ServiceResponse | undefined {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply) && !(reply instanceof RequestFailure)
    ? (reply as ServiceResponse)
    : undefined;
}

/** True when a request gave no usable reply (also before any request was made). */
export function isFailure(reply: Reply): reply is RequestFailure | undefined {
  return reply === undefined || reply instanceof RequestFailure;
}

/** The service's own text of a failure, to show beside ours; undefined when it gave none. */
export function failureMessage(reply: Reply): string | undefined {
  return reply instanceof RequestFailure ? reply.msg : undefined;
}

/** The reply's `status` compared with 1, so that the number and the text count alike. */
export function isSuccess(reply: Reply): boolean {
  const status = asResponse(reply)?.status;
  return status === 1 || status === '1';
}

/** `status` compared with 0 in the same way. */
export function isStatusZero(reply: Reply): boolean {
  const status = asResponse(reply)?.status;
  return status === 0 || status === '0';
}

/** Data is present unless it is null, absent, false, 0, the empty text or an empty list. */
export function hasData(value: unknown): boolean {
  if (value === null || value === undefined || value === false || value === 0 || value === '') return false;
  if (Array.isArray(value) && value.length === 0) return false;
  return true;
}

/** The common test of a usable reply: it exists, its `status` is 1 and its `data` is present. */
export function isUsable(reply: Reply): reply is ServiceResponse {
  return isSuccess(reply) && hasData(asResponse(reply)?.data);
}

/** A value set in the loose sense: present and not false, 0, none or empty. */
export const isSet = hasData;

/** `data` as a list: the list itself, or a list held in a JSON text; otherwise undefined. */
export function listOf(data: unknown): unknown[] | undefined {
  if (Array.isArray(data)) return data;
  if (typeof data === 'string') {
    try {
      const parsed: unknown = JSON.parse(data);
      return Array.isArray(parsed) ? parsed : undefined;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/** The three ways a load ends. */
export type Outcome = 'usable' | 'notFound' | 'failed';

/**
 * How a load ended. A failure, or a reply that is no envelope, or a `status` other than 1 and 0,
 * is `failed`. `status` 0, or `status` 1 with no data or an empty list (also one held in a text),
 * is `notFound`: the service's word that there is nothing. `status` 1 with data is `usable` when
 * the caller's reader finds what it needs in it (by default: any data), and `failed` otherwise,
 * since data of the wrong kind is no answer either.
 */
export function outcomeOf(
  reply: Reply,
  readable: (response: ServiceResponse) => boolean = () => true,
): Outcome {
  const response = asResponse(reply);
  if (isFailure(reply) || !response) return 'failed';
  if (isStatusZero(response)) return 'notFound';
  if (!isSuccess(response)) return 'failed';
  if (!hasData(response.data) || listOf(response.data)?.length === 0) return 'notFound';
  return readable(response) ? 'usable' : 'failed';
}
