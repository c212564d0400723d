// The ways a load can go wrong, as answers for the fake fetch of `test/screen.tsx`: each screen's
// tests run their load through this table and check which text shows and that the retry asks again.
import type { FetchAnswer } from './screen';

/** Answers after which a screen must show the failure notice with its retry button. */
export const FAILURES: readonly (readonly [string, () => FetchAnswer])[] = [
  ['connection refused', () => new TypeError('Network request failed')],
  ['a body that is not JSON', () => '<html><body>Bad gateway</body></html>'],
  ['HTTP 500 with a JSON body', () => ({ status: 500, body: '{"status":0,"msg":"Internal error"}' })],
  ['HTTP 500 with an HTML page', () => ({ status: 500, body: '<html>Internal Server Error</html>' })],
];

/** Answers in which the service says it found nothing: the screen's own "nothing found" text. */
export const NOT_FOUND: readonly (readonly [string, () => FetchAnswer])[] = [
  ['status 0', () => '{"status":0,"msg":"Мэдээлэл олдсонгүй"}'],
  ['an empty list', () => '{"status":1,"data":[]}'],
];

/** Every fault with the outcome a screen must show for it. */
export const FAULTS = [
  ...FAILURES.map(([name, answer]) => [name, answer, 'failed'] as const),
  ...NOT_FOUND.map(([name, answer]) => [name, answer, 'notFound'] as const),
];
