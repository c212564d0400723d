import { render, screen, within } from '@testing-library/react-native';

import { landFeeTable, valuationTable, type Table } from './tables';
import { ValueTable } from './ValueTable';
import { NO_REPLY } from '../../test/fakeService';

const level = (over: Record<string, unknown> = {}) => ({
  level_type: 'A',
  level_name: 'B',
  level_no: 3,
  base_price: 1000,
  confidence: 1.2,
  auction_amount: 10,
  ...over,
});
const fee = (over: Record<string, unknown> = {}) => ({
  zone_type: 'Z',
  zone_name: 'N',
  zone_no: 1,
  confidence_percent: 1.5,
  base_fee_per_m2: 45.5,
  payment: 100,
  ...over,
});

describe('building the tables', () => {
  test('one record: header #, 1, Нийт and the money row’s total equals its amount', () => {
    const table = valuationTable({ status: 1, data: [level({ auction_amount: 1234567.891 })] }) as Table;
    expect(table.title).toBe('Үнэлгээний мэдээлэл');
    expect(table.columns).toEqual(['#', '1', 'Нийт']);
    expect(table.rows).toEqual([
      { title: 'Газрын суурь үнэлгээний зэрэглэл /Бүс/', cells: ['A|B|3'], total: '' },
      { title: 'Газрын суурь үнэ /1га/', cells: ['1,000.00₮'], total: '' },
      { title: 'Дуудлага худалдааны анхны үнийн итгэлцүүр', cells: ['1.2'], total: '' },
      { title: 'Дуудлага худалдааны анхны үнэ', cells: ['1,234,567.89₮'], total: '1,234,567.89₮' },
    ]);
  });

  test('the fee table writes rate and fee per m2 unchanged and adds the payments', () => {
    const table = landFeeTable({
      status: '1',
      data: [
        fee({ payment: 0.1 }),
        fee({ payment: 0.2, zone_no: '2' }),
        fee({ payment: 0.3, confidence_percent: '2' }),
      ],
    }) as Table;
    expect(table.columns).toEqual(['#', '1', '2', '3', 'Нийт']);
    expect(table.rows.map((r) => r.title)).toEqual([
      'Төлбөр, татварын бүс',
      'Газрын төлбөр, татварын хувь хэмжээ',
      'Газрын төлбөр, татвар /1m2/',
      'Газрын төлбөр, татварын дүн',
    ]);
    expect(table.rows[0].cells).toEqual(['Z|N|1', 'Z|N|2', 'Z|N|1']);
    expect(table.rows[1].cells).toEqual(['1.5', '1.5', '2']);
    expect(table.rows[2].cells).toEqual(['45.5', '45.5', '45.5']);
    expect(table.rows[3]).toEqual({
      title: 'Газрын төлбөр, татварын дүн',
      cells: ['0.10₮', '0.20₮', '0.30₮'],
      total: '0.60₮',
    });
  });

  test.each<[string, unknown[], string[], string]>([
    ['texts with grouping commas', ['1,200', '1,234,567.5'], ['1,200.00₮', '1,234,567.50₮'], '1,235,767.50₮'],
    ['numbers and plain texts', [150060.06, '63000'], ['150,060.06₮', '63,000.00₮'], '213,060.06₮'],
    // A record without the amount its table adds up is left out, never written NaN₮.
    ['a missing amount', [100, undefined], ['100.00₮'], '100.00₮'],
    ['null', [null, 5], ['5.00₮'], '5.00₮'],
    ['a text that is no number', ['abc', 5], ['5.00₮'], '5.00₮'],
    ['an amount of another kind', [{ a: 1 }, true, 7], ['7.00₮'], '7.00₮'],
  ])('amounts as %s', (_, amounts, cells, total) => {
    const table = landFeeTable({ status: 1, data: amounts.map((payment) => fee({ payment })) }) as Table;
    expect(table.rows[3].cells).toEqual(cells);
    expect(table.rows[3].total).toBe(total);
  });

  test('grade fields that are null or absent are left out of the joined cell; a value missing leaves its cell empty', () => {
    const table = valuationTable({
      status: 1,
      data: [
        level({ level_name: null }),
        { level_no: 2, auction_amount: 1 },
        { level_type: {}, auction_amount: 2, base_price: 'n/a' },
      ],
    }) as Table;
    expect(table.rows[0].cells).toEqual(['A|3', '2', '']);
    expect(table.rows[1].cells).toEqual(['1,000.00₮', '', '']);
    expect(table.rows[2].cells).toEqual(['1.2', '', '']);
    expect(table.rows[3].total).toBe('13.00₮');
  });

  test.each<[string, unknown]>([
    ['no reply', NO_REPLY],
    ['status 0', { status: 0, data: [fee()] }],
    ['an empty list', { status: 1, data: [] }],
    ['data not a list', { status: 1, data: { payment: 1 } }],
    ['a list of non-records', { status: 1, data: [1, 'x'] }],
    ['records without their amounts', { status: 1, data: [{ zone_type: 'Z', level_type: 'A' }] }],
  ])('%s gives no table', (_, reply) => {
    expect(landFeeTable(reply)).toBeUndefined();
    expect(valuationTable(reply)).toBeUndefined();
  });
});

describe('drawing a table', () => {
  afterEach(() => jest.restoreAllMocks());

  // One and a half content columns (the screen on a phone, 600 points from tablet width up); at a
  // system text size of 200 % the columns widen with the text, so that an amount keeps to one
  // line; a smaller text size never narrows them.
  test.each([
    ['a phone', 390, 844, 1, 390 * 1.5],
    ['a phone at 200 % text', 390, 844, 2, 390 * 3],
    ['a phone at 85 % text', 390, 844, 0.85, 390 * 1.5],
    ['a desktop window', 1366, 768, 1, 600 * 1.5],
  ])(
    'twelve records: fourteen equal columns on a table as wide as it should be, on %s',
    (_, w, h, fontScale, width) => {
      jest
        .spyOn(require('react-native'), 'useWindowDimensions')
        .mockReturnValue({ width: w, height: h, scale: 2, fontScale });
      const table = landFeeTable({ status: 1, data: Array.from({ length: 12 }, () => fee()) }) as Table;
      render(<ValueTable table={table} testID="t" />);
      expect(screen.getByTestId('t.grid').props.style).toEqual({ width });
      const header = within(screen.getByTestId('t.header')).getAllByText(/.+/);
      expect(header.map((t) => t.props.children)).toEqual([
        '#',
        ...Array.from({ length: 12 }, (_, i) => String(i + 1)),
        'Нийт',
      ]);
      const widths = header.map((t) => [t.props.style].flat(3).find((s) => s && 'width' in s).width);
      expect(new Set(widths)).toEqual(new Set([width / 14]));
      expect(screen.getByText('1,200.00₮')).toBeTruthy();
    },
  );
});
