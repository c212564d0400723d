import * as v from 'valibot';

import { setLogSink } from './log';
import { dataOf, dataReply, listReply, readReply } from './readReply';
import { Figure, Named, Shown } from './replyShapes';
import { RequestFailure } from './request';

const ELEMENT = v.object({ number: Named, count: v.fallback(v.optional(Figure), undefined), note: Shown });
const LIST = listReply('http://h/api/things?x=1', ELEMENT);
const RECORD = dataReply('http://h/api/thing', ELEMENT);

let logged: string[];
beforeEach(() => {
  logged = [];
  setLogSink((line) => logged.push(line));
});
afterEach(() => setLogSink(null));

describe('the envelope first, then the shape', () => {
  test.each<[string, unknown, unknown]>([
    ['a failure', new RequestFailure('http', 'Завгүй'), { outcome: 'failed', msg: 'Завгүй' }],
    ['no envelope', [1], { outcome: 'failed' }],
    ['status 0', { status: 0, data: [{ number: 'A' }] }, { outcome: 'notFound' }],
    ['data null', { status: 1, data: null }, { outcome: 'notFound' }],
    ['an empty list in a text', { status: 1, data: '[]' }, { outcome: 'notFound' }],
    ['a text where the list is expected', { status: 1, data: 'A' }, { outcome: 'failed' }],
    [
      'elements none of which is usable',
      { status: 1, data: [{}, { number: ' ' }, null] },
      { outcome: 'failed' },
    ],
    [
      'numbers as texts, and a text for a number',
      { status: '1', data: JSON.stringify([{ number: 7, count: ' 12 ', note: 3 }]) },
      { outcome: 'usable', value: [{ number: '7', count: 12, note: '3' }] },
    ],
    [
      'shown fields missing, null or of another kind',
      {
        status: 1,
        data: [
          { number: 'A', count: 'many', note: { a: 1 } },
          { number: 'B', note: null },
        ],
      },
      { outcome: 'usable', value: [{ number: 'A' }, { number: 'B' }] },
    ],
  ])('a list reply with %s', (_, reply, read) => {
    expect(readReply(reply, LIST)).toEqual(read);
  });

  test.each<[string, unknown, unknown]>([
    [
      'a record',
      { status: 1, data: { number: 'A', extra: 1 } },
      { outcome: 'usable', value: { number: 'A' } },
    ],
    ['a record without its number', { status: 1, data: { note: 'x' } }, { outcome: 'failed' }],
    ['a list', { status: 1, data: [{ number: 'A' }] }, { outcome: 'failed' }],
    ['the number 0', { status: 1, data: 0 }, { outcome: 'notFound' }],
  ])('a record reply with %s', (_, reply, read) => {
    expect(readReply(reply, RECORD)).toEqual(read);
  });
});

test('elements left out are counted in one log line, by the fields they lack, never by their values', () => {
  const reply = { status: 1, data: [{ number: 'УБ90010112' }, { note: 'Дорж' }, 'Болд', [{ number: 'x' }]] };
  expect(readReply(reply, LIST)).toEqual({ outcome: 'usable', value: [{ number: 'УБ90010112' }] });
  // Read again (a screen drawn again): the same result, and no second line.
  readReply(reply, LIST);
  expect(logged).toEqual(['[/api/things] 3 of 4 elements left out (lacking number; the element)']);
});

test('a record of the wrong shape is logged by the fields it lacks', () => {
  readReply({ status: 1, data: { number: null, note: 'Дорж' } }, RECORD);
  expect(logged).toEqual(['[/api/thing] the data lacks number']);
});

test("a reply's data can be read whatever its status said", () => {
  expect(dataOf({ status: 0, data: [{ number: 'A' }, {}] }, LIST)).toEqual([{ number: 'A' }]);
  expect(dataOf({ status: 2, data: { number: 'A' } }, RECORD)).toEqual({ number: 'A' });
  expect(dataOf({ status: 0, data: '' }, LIST)).toBeUndefined();
  expect(dataOf(new RequestFailure('connection'), LIST)).toBeUndefined();
  expect(logged).toEqual(['[/api/things] 1 of 2 elements left out (lacking number)']);
});
