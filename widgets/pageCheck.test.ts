// What the web viewer's check of an address says, by what the browser lets it learn.
import { checkPage, type PageCheck } from './pageCheck';

const SITE = 'http://127.0.0.1:8080';

/** How the browser answers each mode: an HTTP status, or 'no answer' (a TypeError). */
type Answers = { cors?: number | 'no answer'; 'no-cors'?: 'answer' | 'no answer' };

function browser(answers: Answers) {
  const asked: RequestMode[] = [];
  const request = jest.fn(async (_address: string, init: RequestInit) => {
    const mode = init.mode as RequestMode;
    asked.push(mode);
    expect(init.method).toBe('HEAD');
    const answer = answers[mode as keyof Answers];
    if (answer === undefined || answer === 'no answer') throw new TypeError('Failed to fetch');
    return new Response(null, { status: typeof answer === 'number' ? answer : 200 });
  });
  return { asked, request };
}

test.each<[string, string, Answers, PageCheck, RequestMode[]]>([
  ['our page answers 200', `${SITE}/mobile`, { cors: 200 }, 'answered', ['cors']],
  ['our page answers 404', `${SITE}/api/document/show/9`, { cors: 404 }, 'failed', ['cors']],
  ['our page answers 500', `${SITE}/mobile`, { cors: 500 }, 'failed', ['cors']],
  ['our page after a redirect to 200', `${SITE}/`, { cors: 200 }, 'answered', ['cors']],
  [
    'our site answers but keeps its status from us',
    `${SITE}/mobile`,
    { cors: 'no answer', 'no-cors': 'answer' },
    'answered',
    ['cors', 'no-cors'],
  ],
  [
    'our site does not answer at all',
    `${SITE}/mobile`,
    { cors: 'no answer', 'no-cors': 'no answer' },
    'failed',
    ['cors', 'no-cors'],
  ],
  [
    'another site answers (whatever it says)',
    'https://www.ubland.mn/news',
    { 'no-cors': 'answer' },
    'answered',
    ['no-cors'],
  ],
  [
    'another site cannot be reached',
    'https://legalinfo.mn/law',
    { 'no-cors': 'no answer' },
    'failed',
    ['no-cors'],
  ],
  [
    'a look-alike of our site is another site',
    'http://127.0.0.1.evil.test:8080/',
    { 'no-cors': 'answer' },
    'answered',
    ['no-cors'],
  ],
  ['an address that is not a web address', 'about:blank', {}, 'unknown', []],
])('%s: %s', async (_, address, answers, expected, modes) => {
  const { asked, request } = browser(answers);
  expect(await checkPage(address, SITE, undefined, request)).toBe(expected);
  expect(asked).toEqual(modes);
});

test('a check given up (the viewer closed or retried) says nothing', async () => {
  const controller = new AbortController();
  const request = jest.fn(async () => {
    controller.abort();
    throw new DOMException('aborted', 'AbortError');
  });
  expect(await checkPage('https://www.ubland.mn/', SITE, controller.signal, request)).toBe('unknown');
});
