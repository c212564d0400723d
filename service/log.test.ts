// What the diagnostic log may hold of a failure: where and what kind, never a citizen's values.
import { describeFailure, logFailure, setLogSink } from './log';

/** The message V8 (and so the web build in Chromium) gives for a reply that is not JSON. */
function parseError(text: string): unknown {
  try {
    JSON.parse(text);
  } catch (error) {
    return error;
  }
  throw new Error('it parsed');
}

test.each<[string, unknown, string, string[]]>([
  [
    'an address with its query',
    new TypeError('Failed to fetch http://h/api/person/check?register_number=УБ99112233'),
    'TypeError: Failed to fetch http://h/api/person/check?…',
    ['УБ99112233'],
  ],
  ['a telephone address', new Error('Cannot open tel:99112233'), 'Error: Cannot open tel:…', ['99112233']],
  [
    'an e-mail address with its subject',
    'no mail app for mailto:batbold.dorj@gmail.com?subject=x',
    'no mail app for mailto:…',
    ['batbold', 'gmail'],
  ],
  [
    'an SMS address',
    new Error('Unsupported URL: SMS:+97699112233'),
    'Error: Unsupported URL: SMS:…',
    ['99112233'],
  ],
  [
    'a reply that is not JSON, as the engine quotes it',
    parseError('УБ99112233 Дорж Батболд'),
    'SyntaxError: ',
    ['УБ99112233', 'Батболд'],
  ],
  [
    'a JSON error that quotes with single quotes',
    new Error("JSON Parse error: Unrecognized token 'УБ99112233'"),
    "Error: JSON Parse error: Unrecognized token '…'",
    ['УБ99112233'],
  ],
  ['a record (only its kind)', { regnum: 'УБ99112233' }, 'a object', ['УБ99112233']],
])('%s', (_, error, begins, hidden) => {
  const text = describeFailure(error);
  expect(text.startsWith(begins)).toBe(true);
  for (const value of hidden) expect(text).not.toContain(value);
});

test('a failure that is no parse error keeps what it quotes, which names the fault', () => {
  expect(describeFailure(new Error("Cannot find module 'expo-camera'"))).toBe(
    "Error: Cannot find module 'expo-camera'",
  );
});

test('the place of a line is cleaned as its failure is', () => {
  const lines: string[] = [];
  const previous = setLogSink((line) => lines.push(line));
  try {
    logFailure('open tel:99112233', new Error('x'));
  } finally {
    setLogSink(previous);
  }
  expect(lines).toEqual(['[open tel:…] Error: x']);
});
