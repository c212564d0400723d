import { bodyText, buildUrl, encodeQueryValue, getJson, hasData, isSuccess, isUsable, listOf, postJson, Aborted } from './request';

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

describe('sending', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  function answer(status: number, body: string) {
    global.fetch = jest.fn(async () => new Response(body, { status })) as jest.Mock;
  }

  test('an HTTP error with a JSON body is read like any reply', async () => {
    answer(500, '{"status":0,"msg":"Алдаа"}');
    await expect(getJson('http://h/api/x', [['id', '1']])).resolves.toEqual({ status: 0, msg: 'Алдаа' });
    expect(global.fetch).toHaveBeenCalledWith('http://h/api/x?id=1', expect.objectContaining({ method: 'GET' }));
  });

  test('a body that is not JSON, or a failed connection, is no reply', async () => {
    answer(200, '<html>oops</html>');
    await expect(getJson('http://h/api/x')).resolves.toBeUndefined();
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as jest.Mock;
    await expect(getJson('http://h/api/x')).resolves.toBeUndefined();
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
