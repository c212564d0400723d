import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import * as v from 'valibot';

import { URL_APP_APPLICATION_STATUS_SIMPLE, URL_APP_CHECK_APPLICATION_STATUS } from '../../service/endpoints';
import { ApplicationStatusRecordShape } from '../../service/replyShapes';
import { FAILURES } from '../../test/faults';
import { expectOutcome, pressRetry, withFaults } from '../../test/loadOutcome';
import { fakeFetch, renderScreen, type FetchAnswer } from '../../test/screen';
import { TEXT_LOAD_FAILED } from '../../widgets/LoadPlaceholder';
import ApplicationCheckResult from './ApplicationCheckResult';
import { stepsOf } from './applicationData';

const STEPS = [
  { code: 1, description: 'Өргөдөл хүлээн авсан' },
  { code: 2, description: 'Хянаж байна' },
  { code: 3, description: 'Шийдвэр гарсан' },
  { code: 4, description: 'Гэрчилгээ олгосон' },
];
const RECORD = {
  app_no: '08140-05-00009-20',
  parcel: '18600001234',
  right_desc: 'Эзэмших',
  app_type_desc: 'Газар эзэмших эрх шилжүүлэх',
  simple_id: 2,
  lastname: 'Батболд',
  firstname: 'Сараа',
};

/** What an opener hands on: the record and the step list as it read them from the service. */
function opened(record: Record<string, unknown>, steps: unknown[] | null = STEPS) {
  return {
    applicationStatus: v.parse(ApplicationStatusRecordShape, record),
    applicationStatusSimple: steps && stepsOf({ status: 1, data: steps }),
  };
}

async function show(params?: object) {
  renderScreen(ApplicationCheckResult, params);
  // Let the icon font settle.
  await act(async () => {});
}

/** The marker of each row of the timeline, top to bottom, with the row's height. */
function markers() {
  const column = screen.getByTestId('ApplicationCheckResult.timeline');
  return within(column)
    .queryAllByTestId(/^ApplicationCheckResult\.marker\./)
    .map((image) => {
      const { height, width } = StyleSheet.flatten(image.props.style);
      expect(width).toBe(35);
      return `${String(image.props.testID).split('.').pop()} ${height}`;
    });
}

test('the four values of the record, as they come', async () => {
  await show(opened({ ...RECORD, parcel: 18600001234 }));
  for (const [label, value] of [
    ['Өргөдлийн дугаар:', '08140-05-00009-20'],
    ['Нэгж талбарын дугаар:', '18600001234'],
    ['Эрхийн төрөл:', 'Эзэмших'],
    ['Өргөдлийн төрөл:', 'Газар эзэмших эрх шилжүүлэх'],
  ]) {
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(value)).toBeTruthy();
  }
});

test.each<[string, unknown, string[], string | null]>([
  // [case, simple_id, markers with row heights, current step]
  ['the first step', 1, ['current 100', 'next 80', 'next 80', 'next 80'], 'Өргөдөл хүлээн авсан'],
  ['a middle step', 2, ['past 80', 'current 100', 'next 80', 'next 80'], 'Хянаж байна'],
  ['the last step', 4, ['past 80', 'past 80', 'past 80', 'current 100'], 'Гэрчилгээ олгосон'],
  ['a code as text', '3', ['past 80', 'past 80', 'current 100', 'next 80'], 'Шийдвэр гарсан'],
  ['a code matching no step', 2.5, ['past 80', 'past 80', 'next 80', 'next 80'], null],
  ['a code beyond every step', 10, ['past 80', 'past 80', 'past 80', 'past 80'], null],
  ['no code', undefined, [], null],
  ['a code that is no number', 'шинэ', [], null],
])('%s', async (_, simpleId, expected, current) => {
  await show(opened({ ...RECORD, simple_id: simpleId }));
  expect(markers()).toEqual(expected);
  const officer = screen.queryByText('Хариуцаж буй ажилтан');
  if (current === null) {
    expect(officer).toBeNull();
    expect(screen.queryByText('Б.Сараа')).toBeNull();
  } else {
    const row = screen.getByTestId('ApplicationCheckResult.current');
    expect(within(row).getByText(current)).toBeTruthy();
    expect(within(row).getByText('Хариуцаж буй ажилтан')).toBeTruthy();
    expect(within(row).getByText('Б.Сараа')).toBeTruthy();
  }
  // Every step's name is shown, current or not.
  for (const step of STEPS) expect(screen.getByText(step.description)).toBeTruthy();
});

test('step codes given as texts are compared by value', async () => {
  const steps = STEPS.map((s) => ({ ...s, code: ` ${s.code}` }));
  await show(opened({ ...RECORD, simple_id: 3 }, steps));
  expect(markers()).toEqual(['past 80', 'past 80', 'current 100', 'next 80']);
});

test.each([
  [{ lastname: undefined, firstname: 'Сараа' }, '.Сараа'],
  [{ lastname: 'Өлзий', firstname: undefined }, 'Ө.'],
  [{ lastname: '', firstname: 'Сараа' }, '.Сараа'],
])('officer %j is shown as %j', async (officer, name) => {
  await show(opened({ ...RECORD, ...officer }));
  expect(screen.getByText(name)).toBeTruthy();
});

test.each([
  ['no parameters', undefined],
  ['no record and no step list', { applicationStatus: null, applicationStatusSimple: null }],
])('%s: no values, and a timeline that offers to ask for the steps, without failing', async (_, params) => {
  await show(params);
  expect(screen.getByText('Өргөдлийн төлөв')).toBeTruthy();
  expect(screen.queryByText('Өргөдлийн дугаар:')).toBeNull();
  expect(screen.getByText(TEXT_LOAD_FAILED)).toBeTruthy();
});

// The step list as the openers read it: a step without its name is left out, its code a number.
test.each<[string, unknown[], string[]]>([
  ['steps that are not records', [null, 7, 'x', { code: 2, description: 'Хянаж байна' }], ['current 100']],
  [
    'steps without a name',
    [{ code: 1 }, { code: 2, description: null }, { code: 2, description: 'Хянаж байна' }],
    ['current 100'],
  ],
  [
    'a step without a code',
    [{ description: 'Өргөдөл хүлээн авсан' }, { code: '2', description: 'Хянаж байна' }],
    ['current 100'],
  ],
])('%s: only the named steps are drawn', async (_, steps, expected) => {
  await show(opened(RECORD, steps));
  expect(markers()).toEqual(expected);
  expect(screen.getByText('Хянаж байна')).toBeTruthy();
});

test.each<[string, unknown, ReturnType<typeof stepsOf>]>([
  ['status 0', { status: 0, msg: 'Олдсонгүй' }, []],
  ['data null', { status: 1, data: null }, []],
  ['data the empty text', { status: 1, data: '' }, []],
  ['an empty list in a text', { status: 1, data: '[]' }, []],
  ['steps none of which has a name', { status: 1, data: [{ code: 1 }, {}] }, null],
  ['a text where the list is expected', { status: 1, data: 'шаг' }, null],
  ['no reply', undefined, null],
])('a step list answered with %s is %p: the service\'s "none" is an empty timeline', (_, reply, steps) => {
  expect(stepsOf(reply)).toEqual(steps);
});

test('an empty step list shows the heading over an empty timeline', async () => {
  await show(opened(RECORD, []));
  expect(screen.getByText('Өргөдлийн төлөв')).toBeTruthy();
  expect(markers()).toEqual([]);
});

describe('opened without a step list (the opener’s request for it failed)', () => {
  test.each(FAILURES)(
    'the timeline says the steps could not be had; the retry asks for them (again %s first)',
    async (_, failure) => {
      let answer: FetchAnswer = failure();
      const { urls } = fakeFetch(() => answer);
      await show(opened(RECORD, null));
      expect(screen.getByText('Өргөдлийн төлөв')).toBeTruthy();
      expect(screen.getByText(TEXT_LOAD_FAILED)).toBeTruthy();
      expect(urls).toEqual([]);
      await pressRetry();
      expect(urls).toEqual([URL_APP_APPLICATION_STATUS_SIMPLE]);
      expect(screen.getByText(TEXT_LOAD_FAILED)).toBeTruthy();
      answer = JSON.stringify({ status: 1, data: STEPS });
      await pressRetry();
      expect(urls).toHaveLength(2);
      expect(screen.queryByText(TEXT_LOAD_FAILED)).toBeNull();
      expect(markers()).toEqual(['past 80', 'current 100', 'next 80', 'next 80']);
    },
  );

  test.each([
    ['status 0', '{"status":0,"msg":"Мэдээлэл олдсонгүй"}'],
    ['data null', '{"status":1,"data":null}'],
  ])(
    'asked again, a step list answered with %s is "none": an empty timeline, no failure',
    async (_, answer) => {
      const { urls } = fakeFetch(() => answer);
      await show(opened(RECORD, null));
      await pressRetry();
      expect(urls).toEqual([URL_APP_APPLICATION_STATUS_SIMPLE]);
      expect(screen.queryByText(TEXT_LOAD_FAILED)).toBeNull();
      expect(markers()).toEqual([]);
    },
  );

  test('a step list handed on is drawn without a request', async () => {
    const { urls } = fakeFetch(() => '{}');
    await show(opened(RECORD));
    expect(screen.queryByText(TEXT_LOAD_FAILED)).toBeNull();
    expect(urls).toEqual([]);
  });
});

describe('opened by its address, with the application number only', () => {
  const CHECK = `${URL_APP_CHECK_APPLICATION_STATUS}?appno=08140-05-00009-20`;

  test('asks for the application, then the steps, and draws both', async () => {
    const { urls } = fakeFetch((url) =>
      JSON.stringify(
        url.startsWith(URL_APP_CHECK_APPLICATION_STATUS)
          ? { status: 1, data: RECORD }
          : { status: 1, data: STEPS },
      ),
    );
    await show({ appNo: '08140-05-00009-20' });
    expect(urls).toEqual([CHECK, URL_APP_APPLICATION_STATUS_SIMPLE]);
    expect(screen.getByText('18600001234')).toBeTruthy();
    expect(markers()).toEqual(['past 80', 'current 100', 'next 80', 'next 80']);
    expect(screen.getByText('Б.Сараа')).toBeTruthy();
  });

  test.each(
    withFaults(
      ['status 1 with data that reads as 0', () => '{"status":1,"data":"0"}', 'notFound'],
      ['status 1 with a list for a record', () => '{"status":1,"data":[1]}', 'failed'],
      ['status 1 with an empty record', () => '{"status":1,"data":{}}', 'failed'],
      [
        'status 1 with a record without its number',
        () => '{"status":1,"data":{"parcel":"1","app_no":null}}',
        'failed',
      ],
    ),
  )('%s: its own outcome, and the retry asks again', async (_, answer, outcome) => {
    let reply: FetchAnswer = answer();
    const { urls } = fakeFetch(() => reply);
    await show({ appNo: '08140-05-00009-20' });
    expect(urls).toEqual([CHECK]);
    expectOutcome(outcome, /Таны оруулсан мэдээлэлд тохирох үр дүн олдсонгүй/);
    expect(screen.queryByText('Өргөдлийн дугаар:')).toBeNull();
    if (outcome === 'failed') {
      reply = JSON.stringify({ status: 1, data: RECORD });
      await pressRetry();
      expect(urls[1]).toBe(CHECK);
      expect(screen.getByText('Өргөдлийн дугаар:')).toBeTruthy();
    }
  });

  test('a record handed on wins over the number: nothing is asked for', async () => {
    const { urls } = fakeFetch(() => '{}');
    await show({ appNo: 'other', ...opened(RECORD) });
    expect(urls).toEqual([]);
    expect(screen.getByText('08140-05-00009-20')).toBeTruthy();
  });
});
