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

/** What a screen shows for a reply of the wrong shape: the failure notice, or the usable part. */
export type ShapeOutcome = 'failed' | 'partial';

/** A faulty form of a reply's `data`, and what the screen must show for it. */
export type ShapeFault = readonly [name: string, data: unknown, outcome: ShapeOutcome];

/**
 * The faulty forms of a list of records, from a usable element and the fields that make it one:
 * elements that are not records, a text or a record where the list should be, and elements
 * without each named field (missing, null, blank) are failures; a usable element among faulty
 * ones is drawn alone ('partial').
 */
export function listFaults(good: Record<string, unknown>, named: readonly string[]): ShapeFault[] {
  const without = (field: string) => Object.fromEntries(Object.entries(good).filter(([key]) => key !== field));
  return [
    ['elements that are not records', [1, 'x', null, [good]], 'failed'],
    ['a text where a list is expected', 'no list', 'failed'],
    ['a record where a list is expected', good, 'failed'],
    ['records without any field', [{}, {}], 'failed'],
    ...named.flatMap((field): ShapeFault[] => [
      [`an element without ${field}`, [without(field)], 'failed'],
      [`an element with ${field} null`, [{ ...good, [field]: null }], 'failed'],
      [`an element with ${field} blank`, [{ ...good, [field]: ' ' }], 'failed'],
    ]),
    ['a usable element among faulty ones', [null, without(named[0]), good, 'x'], 'partial'],
  ];
}
