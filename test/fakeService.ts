// A stand-in for the land service in component tests: answers `fetch` by the address's path.
// An answer is a JSON value, `NO_REPLY` (the connection fails) or `notJson(text)` (a body that
// does not parse). Every address asked for is recorded, in order.

export const NO_REPLY = Symbol('no reply');

export type Answer = unknown;

export function notJson(text = '<html>502 Bad Gateway</html>') {
  return { [NOT_JSON]: text };
}

const NOT_JSON = '__notJson__';

function pathOf(url: string): string {
  return url.replace(/^[a-z]+:\/\/[^/]+/i, '').split('?')[0];
}

export type FakeService = {
  /** Every address asked for, in order. */
  calls: string[];
  /** The paths asked for, in order, without their queries. */
  paths(): string[];
  /** Sets the answer of a path (its query is not looked at). */
  answer(path: string, value: Answer): void;
};

export function fakeService(answers: Record<string, Answer> = {}): FakeService {
  const table = new Map<string, Answer>(Object.entries(answers));
  const calls: string[] = [];
  const fetchMock = jest.fn(async (input: unknown) => {
    const url = String(input);
    calls.push(url);
    const path = pathOf(url);
    const value = table.has(path) ? table.get(path) : NO_REPLY;
    if (value === NO_REPLY) throw new TypeError('Network request failed');
    const body =
      typeof value === 'object' && value !== null && NOT_JSON in value
        ? String((value as Record<string, unknown>)[NOT_JSON])
        : JSON.stringify(value);
    return { ok: true, status: 200, text: async () => body } as unknown as Response;
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return {
    calls,
    paths: () => calls.map(pathOf),
    answer: (path, value) => void table.set(path, value),
  };
}

export { fakeNavigation } from './screen';
