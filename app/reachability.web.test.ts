import { URL_APP_APPLICATION_STATUS_SIMPLE } from '../service/endpoints';
import { askReachability } from './reachability.web';

const answer = (status: number) => jest.fn(async () => new Response('', { status }));

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('reachability on the web build', () => {
  test.each([200, 404, 500])(
    'any answer from the interface (%i) is reachable, asked once',
    async (status) => {
      const request = answer(status);
      await expect(askReachability(request)).resolves.toBe(true);
      expect(request).toHaveBeenCalledTimes(1);
      expect(request).toHaveBeenCalledWith(
        URL_APP_APPLICATION_STATUS_SIMPLE,
        expect.objectContaining({ method: 'GET' }),
      );
    },
  );

  test("the answer's body is let go, so that the request does not stay open", async () => {
    const cancel = jest.fn();
    const body = new ReadableStream({ cancel });
    const request = jest.fn(async () => new Response(body, { status: 200 }));
    await expect(askReachability(request)).resolves.toBe(true);
    await Promise.resolve();
    expect(cancel).toHaveBeenCalled();
  });

  test('no answer at all (a refused connection) is unreachable', async () => {
    const request = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(askReachability(request)).resolves.toBe(false);
  });

  test('an answer that does not come within 8 s is unreachable', async () => {
    jest.useFakeTimers();
    const request = jest.fn(
      (_input: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_done, fail) =>
          init?.signal?.addEventListener('abort', () => fail(new Error('aborted'))),
        ),
    );
    const asked = askReachability(request as typeof fetch);
    jest.advanceTimersByTime(8000);
    await expect(asked).resolves.toBe(false);
  });

  test('a browser that says it is offline is not asked further', async () => {
    const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', { value: { onLine: false }, configurable: true });
    try {
      const request = answer(200);
      await expect(askReachability(request)).resolves.toBe(false);
      expect(request).not.toHaveBeenCalled();
    } finally {
      if (before) Object.defineProperty(globalThis, 'navigator', before);
    }
  });
});
