import { setLogSink } from './log';
import {
  Aborted,
  bodyText,
  buildUrl,
  encodeQueryValue,
  endpointPath,
  failureMessage,
  getJson,
  hasData,
  isFailure,
  isSuccess,
  isUsable,
  listOf,
  outcomeOf,
  postJson,
  RequestFailure,
  setSessionSource,
} from './request';

describe('query values', () => {
  test.each([
    ['АБ12345678', '%D0%90%D0%9112345678'],
    ['a&b=c', 'a%26b%3Dc'],
    ['x~y-z_w.v', 'x~y-z_w.v'],
    ['08140-05 00009', '08140-05%2000009'],
    ["it's (ok)*!", 'it%27s%20%28ok%29%2A%21'],
    ['+#/?', '%2B%23%2F%3F'],
    [null, 'null'],
    [2020, '2020'],
  ])('%p is sent as %p', (value, encoded) => {
    expect(encodeQueryValue(value)).toBe(encoded);
  });

  test('pairs keep their order and a value with & and = stays one value', () => {
    expect(buildUrl('http://h/api/x', [['name', 'a&b'], ['lat', 47.9], ['limit', 20]])).toBe(
      'http://h/api/x?name=a%26b&lat=47.9&limit=20',
    );
    expect(buildUrl('http://h/api/x')).toBe('http://h/api/x');
  });

  test('a body leaves out absent keys and keeps empty texts, in order', () => {
    expect(bodyText({ register: 'УБ1', firstname: undefined, password: '', photo: 'x' })).toBe(
      '{"register":"УБ1","password":"","photo":"x"}',
    );
  });
});

describe('reply tests', () => {
  test.each([
    [{ status: 1 }, true],
    [{ status: '1' }, true],
    [{ status: 0 }, false],
    [{ status: '0' }, false],
    [{}, false],
    [undefined, false],
    [[1], false],
  ])('status of %p counts as success: %p', (reply, expected) => {
    expect(isSuccess(reply)).toBe(expected);
  });

  test.each([
    [null, false],
    [undefined, false],
    [false, false],
    [0, false],
    ['', false],
    [[], false],
    [[{}], true],
    ['x', true],
    [{}, true],
    [5, true],
  ])('data %p is present: %p', (data, expected) => {
    expect(hasData(data)).toBe(expected);
    expect(isUsable({ status: 1, data })).toBe(expected);
  });

  test.each([
    [[1, 2], [1, 2]],
    ['[{"a":1}]', [{ a: 1 }]],
    ['{"a":1}', undefined],
    ['not json', undefined],
    [7, undefined],
  ])('list of %p is %p', (data, expected) => {
    expect(listOf(data)).toEqual(expected);
  });
});

describe('outcomes', () => {
  test.each([
    ['a failure', new RequestFailure('connection'), 'failed'],
    ['no request yet', undefined, 'failed'],
    ['a body that is no envelope', [1, 2], 'failed'],
    ['status 0', { status: 0, msg: 'Олдсонгүй' }, 'notFound'],
    ['status "0"', { status: '0' }, 'notFound'],
    ['status 1 with an empty list', { status: 1, data: [] }, 'notFound'],
    ['status 1 with an empty list in a text', { status: 1, data: '[]' }, 'notFound'],
    ['status 1 without data', { status: 1 }, 'notFound'],
    ['status 1 with null data', { status: 1, data: null }, 'notFound'],
    ['another status', { status: 2, data: [1] }, 'failed'],
    ['no status', { data: [1] }, 'failed'],
    ['status 1 with data', { status: '1', data: [{ a: 1 }] }, 'usable'],
  ])('%s is %s', (_, reply, outcome) => {
    expect(outcomeOf(reply)).toBe(outcome);
  });

  test('data the reader cannot read is a failure, not an empty result', () => {
    const isList = (r: { data?: unknown }) => Array.isArray(r.data);
    expect(outcomeOf({ status: 1, data: { parcel: 'x' } }, isList)).toBe('failed');
    expect(outcomeOf({ status: 1, data: [{ parcel: 'x' }] }, isList)).toBe('usable');
  });
});

describe('sending', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  function answer(status: number, body: string) {
    global.fetch = jest.fn(async () => new Response(body, { status })) as jest.Mock;
  }

  test('a reply is read whatever the HTTP status when it is usable', async () => {
    answer(500, '{"status":1,"data":[{"a":1}]}');
    await expect(getJson('http://h/api/x', [['id', '1']])).resolves.toEqual({ status: 1, data: [{ a: 1 }] });
    expect(global.fetch).toHaveBeenCalledWith('http://h/api/x?id=1', expect.objectContaining({ method: 'GET' }));
    answer(404, '{"status":0,"msg":"Олдсонгүй"}');
    await expect(getJson('http://h/api/x')).resolves.toEqual({ status: 0, msg: 'Олдсонгүй' });
  });

  test.each([
    ['a body that is not JSON', 200, '<html>oops</html>', 'not-json', undefined],
    ['HTTP 500 with an HTML page', 500, '<html>Internal Server Error</html>', 'not-json', undefined],
    ['HTTP 500 with an envelope and its text', 500, '{"status":0,"msg":"Алдаа"}', 'http', 'Алдаа'],
    ['HTTP 503 with a JSON body that is no envelope', 503, '"busy"', 'http', undefined],
    ['HTTP 502 with status 1 but no data', 502, '{"status":1,"data":[]}', 'http', undefined],
  ])('%s is a failure', async (_, status, body, reason, msg) => {
    answer(status, body);
    const reply = await getJson('http://h/api/x');
    expect(reply).toBeInstanceOf(RequestFailure);
    expect(reply).toMatchObject({ reason });
    expect(failureMessage(reply)).toBe(msg);
  });

  test('a failed connection is a failure', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as jest.Mock;
    const reply = await getJson('http://h/api/x');
    expect(reply).toEqual(new RequestFailure('connection'));
    expect(isFailure(reply)).toBe(true);
  });

  test('the log names the endpoint and the failure, never query values or bodies', async () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    try {
      const query = [
        ['register_number', 'УБ99112233'],
        ['mobile_token', 'ExponentPushToken[secret-42]'],
      ] as const;
      global.fetch = jest.fn(async (url: string) => {
        throw new TypeError(`Failed to fetch ${url}`);
      }) as jest.Mock;
      await getJson('http://h:8060/api/person/register/token', query);
      answer(200, '<html>УБ99112233</html>');
      await getJson('http://h:8060/api/application/person/register', query);
      answer(500, '{"status":0,"msg":"УБ99112233 not found","data":{"regnum":"УБ99112233"}}');
      await getJson('http://h:8060/api/person/check', query);
      await postJson('http://h:8060/api/person/register', { register: 'УБ99112233', phone_number: '99112233' });
    } finally {
      setLogSink(previous);
    }
    expect(lines).toHaveLength(4);
    expect(lines[0]).toContain('/api/person/register/token');
    const logged = lines.join('\n');
    for (const secret of ['УБ99112233', encodeURIComponent('УБ99112233'), 'secret-42', '99112233', 'register_number=']) {
      expect(logged).not.toContain(secret);
    }
  });

  test.each([
    ['http://h:8060/api/x?register_number=1&b=2', '/api/x'],
    ['https://h/api/y#frag', '/api/y'],
    ['http://h', '/'],
  ])('the logged path of %s is %s', (url, path) => {
    expect(endpointPath(url)).toBe(path);
  });

  test('POST sends the two headers and the JSON body', async () => {
    answer(200, '{"status":1}');
    await postJson('http://h/api/p', { a: 'б', b: undefined });
    expect(global.fetch).toHaveBeenCalledWith('http://h/api/p', {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: '{"a":"б"}',
      signal: undefined,
    });
  });

  test('a request whose screen has closed ends in Aborted, even when its reply comes later', async () => {
    let release: (r: Response) => void = () => undefined;
    global.fetch = jest.fn(() => new Promise<Response>((resolve) => (release = resolve))) as jest.Mock;
    const controller = new AbortController();
    const pending = getJson('http://h/api/x', undefined, controller.signal);
    controller.abort();
    release(new Response('{"status":1}'));
    await expect(pending).rejects.toBeInstanceOf(Aborted);
  });
});

describe("the citizen's session", () => {
  const refused = jest.fn(async () => undefined);
  afterEach(() => {
    setSessionSource(null);
    refused.mockClear();
  });
  const holding = (token: string | null) => setSessionSource({ token: async () => token, refused });
  const sent = () => (jest.mocked(global.fetch).mock.calls[0][1] as RequestInit).headers;
  const answer = (status: number, body: string) => {
    global.fetch = jest.fn(async () => new Response(body, { status })) as jest.Mock;
  };

  test('travels with every request while there is one; without one no header of ours is sent', async () => {
    holding('tok-0123456789-abcdefghij');
    answer(200, '{"status":1}');
    await getJson('http://h/api/x');
    expect(sent()).toEqual({ Authorization: 'Bearer tok-0123456789-abcdefghij' });
    answer(200, '{"status":1}');
    await postJson('http://h/api/p', { a: 1 });
    expect(sent()).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok-0123456789-abcdefghij',
    });
    holding(null);
    answer(200, '{"status":1}');
    await getJson('http://h/api/x');
    expect(jest.mocked(global.fetch).mock.calls[0][1]).toEqual({ method: 'GET', signal: undefined });
    // A request may name its own session (the sign-out, once the store no longer holds it).
    answer(200, '{"status":1}');
    await postJson('http://h/api/end', {}, undefined, { session: 'the-ended-one-0123456789' });
    expect(sent()).toMatchObject({ Authorization: 'Bearer the-ended-one-0123456789' });
  });

  test.each<[string, number, string | null, boolean]>([
    ['a 401 of a request with the session', 401, 'tok-0123456789-abcdefghij', true],
    ['a 401 of a request without one', 401, null, false],
    ["a 403 (another citizen's records)", 403, 'tok-0123456789-abcdefghij', false],
  ])(
    '%s is a failure with the service’s text; the store hears of a refused session: %p',
    async (_, status, token, told) => {
      holding(token);
      answer(status, '{"status":0,"msg":"Нэвтрэлтийн хугацаа дууссан байна."}');
      const reply = await getJson('http://h/api/person/check');
      expect(reply).toEqual(new RequestFailure('http', 'Нэвтрэлтийн хугацаа дууссан байна.'));
      expect(outcomeOf(reply)).toBe('failed');
      expect(refused.mock.calls).toEqual(told ? [[token]] : []);
    },
  );

  test('a usable reply with such a status is still read', async () => {
    holding('tok-0123456789-abcdefghij');
    answer(401, '{"status":1,"data":[1]}');
    await expect(getJson('http://h/api/x')).resolves.toEqual({ status: 1, data: [1] });
    expect(refused).not.toHaveBeenCalled();
  });
});
