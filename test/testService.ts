// A stand-in for the land service in the map screens' tests: `fetch` is answered by a function
// of the address. An answer is a JSON value, NO_REPLY (the connection fails), notJson(text), or
// a promise of one of these (to hold a reply back). Every address asked for is recorded.
import { fakeFetch } from './screen';

export { fakeNavigation } from './screen';

export const NO_REPLY = Symbol('no reply');
const NOT_JSON = Symbol('not JSON');

export type Answer = unknown;

export const notJson = (text = '<html>502 Bad Gateway</html>') => ({ [NOT_JSON]: text });

export type Asked = { path: string; query: Record<string, string>; url: string };

function asked(url: string): Asked {
  const [address, search = ''] = url.split('?');
  const query: Record<string, string> = {};
  for (const pair of search.split('&').filter(Boolean)) {
    const [key, value = ''] = pair.split('=');
    query[key] = decodeURIComponent(value);
  }
  return { path: address.replace(/^[a-z]+:\/\/[^/]+/i, ''), query, url };
}

export function serveFake(answer: (request: Asked) => Answer | Promise<Answer>) {
  const calls: Asked[] = [];
  fakeFetch(async (url) => {
    const request = asked(url);
    calls.push(request);
    const value = await answer(request);
    if (value === NO_REPLY) return new TypeError('Network request failed');
    return typeof value === 'object' && value !== null && NOT_JSON in value
      ? String((value as Record<symbol, unknown>)[NOT_JSON])
      : JSON.stringify(value);
  });
  return {
    calls,
    /** The requests made to one path, in order. */
    to: (suffix: string) => calls.filter((c) => c.path.endsWith(suffix)),
  };
}

/** A promise with its resolve handle, to let a reply through when a test says so. */
export function held<T>() {
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}
