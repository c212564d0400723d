// The valuation and land fee tables, built from their replies read against their shapes. Both
// are transposed: one column per record, one row per quantity, and a last column that holds the
// total of the money row. A record without the amount its table adds up is no column: the total
// is then the sum of the columns shown. A value a record lacks leaves its cell empty.
import { valueOf, type ElementOf, type ReplyShape } from '../../service/readReply';
import { FEE_ZONES, VALUATION_LEVELS } from '../../service/replyShapes';
import type { Reply } from '../../service/request';
import { joined } from '../../widgets/text';
import { formatMoney, sumAmounts } from './money';

export type TableRow = { title: string; cells: string[]; total: string };
export type Table = { title: string; columns: string[]; rows: TableRow[] };

type RowLayout<T> = { title: string; cell: (record: T) => string; money?: (record: T) => number };

type TableLayout<T> = { title: string; shape: ReplyShape<T[]>; rows: [RowLayout<T>, RowLayout<T>, RowLayout<T>, RowLayout<T>] };

/** The zone or grade fields that are present, joined with "|"; empty when none is. */
export function joinedZone(fields: readonly (string | undefined)[]): string {
  return joined(fields, '|') ?? '';
}

const asIs = (value: string | undefined) => value ?? '';
const asMoney = (value: number | undefined) => (value === undefined ? '' : formatMoney(value));

export const VALUATION_TITLE = 'Үнэлгээний мэдээлэл';
export const LAND_FEE_TITLE = 'Төлбөр, татварын мэдээлэл';

type Level = ElementOf<typeof VALUATION_LEVELS>;
type Zone = ElementOf<typeof FEE_ZONES>;

const VALUATION: TableLayout<Level> = {
  title: VALUATION_TITLE,
  shape: VALUATION_LEVELS,
  rows: [
    {
      title: 'Газрын суурь үнэлгээний зэрэглэл /Бүс/',
      cell: (r) => joinedZone([r.level_type, r.level_name, r.level_no]),
    },
    { title: 'Газрын суурь үнэ /1га/', cell: (r) => asMoney(r.base_price) },
    { title: 'Дуудлага худалдааны анхны үнийн итгэлцүүр', cell: (r) => asIs(r.confidence) },
    {
      title: 'Дуудлага худалдааны анхны үнэ',
      cell: (r) => formatMoney(r.auction_amount),
      money: (r) => r.auction_amount,
    },
  ],
};

const LAND_FEE: TableLayout<Zone> = {
  title: LAND_FEE_TITLE,
  shape: FEE_ZONES,
  rows: [
    { title: 'Төлбөр, татварын бүс', cell: (r) => joinedZone([r.zone_type, r.zone_name, r.zone_no]) },
    { title: 'Газрын төлбөр, татварын хувь хэмжээ', cell: (r) => asIs(r.confidence_percent) },
    { title: 'Газрын төлбөр, татвар /1m2/', cell: (r) => asIs(r.base_fee_per_m2) },
    { title: 'Газрын төлбөр, татварын дүн', cell: (r) => formatMoney(r.payment), money: (r) => r.payment },
  ],
};

function build<T>(layout: TableLayout<T>, reply: Reply): Table | undefined {
  const records = valueOf(reply, layout.shape);
  if (!records) return undefined;
  return {
    title: layout.title,
    columns: ['#', ...records.map((_, index) => String(index + 1)), 'Нийт'],
    rows: layout.rows.map((row) => ({
      title: row.title,
      cells: records.map(row.cell),
      total: row.money ? formatMoney(sumAmounts(records.map(row.money))) : '',
    })),
  };
}

/** The valuation table of a `URL_APP_PAYMENT_LEVEL_PARCEL` reply, or undefined when it is not usable. */
export const valuationTable = (reply: Reply) => build(VALUATION, reply);

/** The land fee table of a `URL_APP_PAYMENT_FEE_PARCEL` reply, or undefined when it is not usable. */
export const landFeeTable = (reply: Reply) => build(LAND_FEE, reply);
