// The valuation and land fee tables, built from their replies. Both are transposed: one column
// per record, one row per quantity, and a last column that holds the total of the money row.
import { isSuccess, recordsOf, type Reply } from '../../service/request';
import { textOf } from '../../widgets/text';
import { formatMoney, sumAmounts } from './money';

export type TableRow = { title: string; cells: string[]; total: string };
export type Table = { title: string; columns: string[]; rows: TableRow[] };

type RowLayout = { title: string; cell: (record: Record<string, unknown>) => string; money?: string };

type TableLayout = { title: string; rows: [RowLayout, RowLayout, RowLayout, RowLayout] };

/** The zone or grade fields joined with "|"; a field that is null or absent adds nothing between them. */
export function joinedZone(record: Record<string, unknown>, fields: readonly string[]): string {
  return fields.map((field) => textOf(record[field])).join('|');
}

const asIs = (field: string) => (record: Record<string, unknown>) => textOf(record[field]);
const asMoney = (field: string) => (record: Record<string, unknown>) => formatMoney(record[field]);

export const VALUATION_TITLE = 'Үнэлгээний мэдээлэл';
export const LAND_FEE_TITLE = 'Төлбөр, татварын мэдээлэл';

const VALUATION: TableLayout = {
  title: VALUATION_TITLE,
  rows: [
    {
      title: 'Газрын суурь үнэлгээний зэрэглэл /Бүс/',
      cell: (r) => joinedZone(r, ['level_type', 'level_name', 'level_no']),
    },
    { title: 'Газрын суурь үнэ /1га/', cell: asMoney('base_price') },
    { title: 'Дуудлага худалдааны анхны үнийн итгэлцүүр', cell: asIs('confidence') },
    { title: 'Дуудлага худалдааны анхны үнэ', cell: asMoney('auction_amount'), money: 'auction_amount' },
  ],
};

const LAND_FEE: TableLayout = {
  title: LAND_FEE_TITLE,
  rows: [
    { title: 'Төлбөр, татварын бүс', cell: (r) => joinedZone(r, ['zone_type', 'zone_name', 'zone_no']) },
    { title: 'Газрын төлбөр, татварын хувь хэмжээ', cell: asIs('confidence_percent') },
    { title: 'Газрын төлбөр, татвар /1m2/', cell: asIs('base_fee_per_m2') },
    { title: 'Газрын төлбөр, татварын дүн', cell: asMoney('payment'), money: 'payment' },
  ],
};

function build(layout: TableLayout, reply: Reply): Table | undefined {
  if (!isSuccess(reply)) return undefined;
  const records = recordsOf(reply);
  if (records.length === 0) return undefined;
  return {
    title: layout.title,
    columns: ['#', ...records.map((_, index) => String(index + 1)), 'Нийт'],
    rows: layout.rows.map((row) => ({
      title: row.title,
      cells: records.map(row.cell),
      total: row.money ? formatMoney(sumAmounts(records.map((record) => record[row.money as string]))) : '',
    })),
  };
}

/** The valuation table of a `URL_APP_PAYMENT_LEVEL_PARCEL` reply, or undefined when it is not usable. */
export const valuationTable = (reply: Reply) => build(VALUATION, reply);

/** The land fee table of a `URL_APP_PAYMENT_FEE_PARCEL` reply, or undefined when it is not usable. */
export const landFeeTable = (reply: Reply) => build(LAND_FEE, reply);
