// Every load of the parcel and payment screens against the table of faulty answers: a failure
// shows the failure notice (with the service's own text, when it gave one) and never the screen's
// "nothing found" text; the service's "nothing found" shows that text and no failure notice; and
// "Дахин оролдох" sends the failed request again and draws what it brings. Then each load against
// the faulty forms of its reply's shape: data of which nothing is usable is a failure too, and a
// usable element among faulty ones is drawn alone; no request ever carries a missing value.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import {
  URL_APP_APPLICATION_BASIC_PARCEL,
  URL_APP_APPLICATION_CONTRACT_APPID,
  URL_APP_APPLICATION_COURT_PARCEL,
  URL_APP_APPLICATION_DOCUMENT,
  URL_APP_APPLICATION_MORTGAGE_APPI,
  URL_APP_APPLICATION_STATUS_APPID,
  URL_APP_CAMA_BASE_PRICE_PARCEL,
  URL_APP_PARCEL_DETAIL_ID,
  URL_APP_PAYMENT_FEE_PARCEL,
  URL_APP_PAYMENT_LEVEL_PARCEL,
  URL_BARCODE_CREATE_CONTENT,
  URL_CITIZEN_APPLICATIONS,
  URL_PAYMENT_IMPOSITION,
  URL_PAYMENT_INVOICE,
} from '../../service/endpoints';
import { FAULTS, listFaults, type ShapeFault } from '../../test/faults';
import { viewer } from '../../test/mockPageViewer';
import { fakeFetch, renderScreen, spyOnAlerts, type FetchAnswer } from '../../test/screen';
import { TEXT_LOAD_FAILED } from '../../widgets/LoadPlaceholder';
import ParcelDetail from './ParcelDetail';
import ParcelList from './ParcelList';
import ParcelListMap from './ParcelListMap';
import PaymentDetail from './PaymentDetail';
import PaymentInvoice from './PaymentInvoice';

jest.mock('../../widgets/PageViewer', () => require('../../test/mockPageViewer'));

const json = (value: unknown) => JSON.stringify(value);
const records = (...list: object[]) => json({ status: 1, data: list });
const inText = (...list: object[]) => json({ status: 1, data: json(list) });
const NOT_SENT = /=(null|undefined)?(&|$)/;

const INVOICE = {
  invoice_no: 'N1',
  description: '2025 оны 4-р улирал',
  amount: 1,
  status_id: 2,
  status_name: 'Төлөгдсөн',
};

const PARCEL_OF_CITIZEN = { parcel: '1104001205', au1_name: 'Улаанбаатар', au2_name: null };
const PARCEL_RECORD = {
  parcel_id: '1104001205',
  address_streetname: 'Энхтайваны өргөн чөлөө',
  area_m2: 450.5,
};
const BASE_APPLICATION = { app_id: 31001, app_no: '01104-05-00123-18', decision_no: null };

/** A service that answers every request of these screens with a usable reply. */
const GOOD: Record<string, string> = {
  [URL_CITIZEN_APPLICATIONS]: records(PARCEL_OF_CITIZEN),
  [URL_APP_PARCEL_DETAIL_ID]: inText(PARCEL_RECORD),
  [URL_APP_APPLICATION_BASIC_PARCEL]: records(BASE_APPLICATION),
  [URL_APP_APPLICATION_CONTRACT_APPID]: records({ contract_no: 'ГӨГ-2018/0412' }),
  [URL_APP_APPLICATION_STATUS_APPID]: inText({ description: 'Шийдвэрлэгдсэн' }),
  [URL_APP_APPLICATION_MORTGAGE_APPI]: inText({ mortgage_status_desc: 'Барьцаалагдаагүй' }),
  [URL_APP_APPLICATION_COURT_PARCEL]: inText({ court_status_desc: 'Шүүхийн шийдвэр байхгүй' }),
  [URL_BARCODE_CREATE_CONTENT]: json({ status: 1, data: 'iVBORw0KGgo=' }),
  [URL_APP_APPLICATION_DOCUMENT]: records({
    document_id: 5001,
    description: 'Газар өмчлөх эрхийн гэрчилгээ',
  }),
  [URL_APP_PAYMENT_FEE_PARCEL]: records({
    zone_type: 'Т',
    zone_name: 'Баянзүрх',
    zone_no: 3,
    payment: 84000,
  }),
  [URL_APP_PAYMENT_LEVEL_PARCEL]: records({
    level_type: 'A',
    level_name: 'B',
    level_no: 3,
    auction_amount: 5,
  }),
  [URL_APP_CAMA_BASE_PRICE_PARCEL]: records({ base_price_ga: 1 }),
  [URL_PAYMENT_IMPOSITION]: records({ invoices: [INVOICE] }),
  [URL_PAYMENT_INVOICE]: records({ ...INVOICE, relation_invoice: 'R7' }),
};
const RELATED = `${URL_PAYMENT_INVOICE}?invoice_no=R7`;
const RELATED_INVOICE = {
  invoice_no: 'R7',
  description: 'Өмнөх улирал',
  amount: 2,
  status_id: 3,
  status_name: 'Хаагдсан',
};
const GOOD_RELATED = records(RELATED_INVOICE);

type Load = {
  /** The screen, its route parameters, and whether a citizen is signed in. */
  Screen: ComponentType<{ navigation: never; route: never }>;
  params?: object;
  signedIn?: boolean;
  /** The request that gets the fault (an endpoint, or a whole address with its query). */
  faulty: string;
  /** What shows for each of the service's "nothing found" answers: a text, or null for nothing. */
  notFound: { 'status 0': string | null; 'an empty list': string | null };
  /** Texts shown only when the failed request has been answered. */
  found: string[];
  /** The faulty forms of the reply's data, and how a `data` is sent (a list, or a list in text). */
  shape: { faults: ShapeFault[]; inText?: boolean };
  /** Requests sent only after a usable reply of the faulty one. */
  followUps?: string[];
  /** The test id of the cards drawn one per element, where there are such cards. */
  cards?: RegExp;
};

const NO_LAND = 'Таны мэдээллээр ямар нэгэн газар олдсонгүй';
const NO_PARCEL = 'Нэгж талбараар тохирох мэдээлэл олдсонгүй. Шалгаад ахин хайна уу!';
const NO_INVOICE = 'Татварын нэхэмжлэх үүсээгүй байна';
const NO_DOCUMENTS =
  'Тухайн газартай холбоотой цахим хувийн хэрэг үүсээгүй байна. Та шалгуулах бол харьяа Газар зохион байгуулалтын албанд хандана уу!';
/** The text of the faults' status-0 answer: the service's own message. */
const SERVICE_NOT_FOUND = 'Мэдээлэл олдсонгүй';

const view1 = { parcelId: '1104001205', isMine: true, type: 1 };

const LOADS: Record<string, Load> = {
  'the parcel list': {
    Screen: ParcelList,
    params: { type: 1 },
    signedIn: true,
    faulty: URL_CITIZEN_APPLICATIONS,
    notFound: { 'status 0': NO_LAND, 'an empty list': NO_LAND },
    found: ['1104001205'],
    shape: { faults: listFaults(PARCEL_OF_CITIZEN, ['parcel']) },
    cards: /^ParcelList\.card\./,
  },
  'the parcels map': {
    Screen: ParcelListMap,
    signedIn: true,
    faulty: URL_CITIZEN_APPLICATIONS,
    notFound: { 'status 0': null, 'an empty list': null },
    found: ['НТД: 1104001205'],
    shape: { faults: listFaults(PARCEL_OF_CITIZEN, ['parcel']) },
    cards: /^ParcelListMap\.card\./,
  },
  'the parcel record': {
    Screen: ParcelDetail,
    params: view1,
    faulty: URL_APP_PARCEL_DETAIL_ID,
    // An empty parcel list leaves only the parcel section out; the application still shows.
    notFound: { 'status 0': NO_PARCEL, 'an empty list': 'ӨРГӨДЛИЙН МЭДЭЭЛЭЛ' },
    found: ['Энхтайваны өргөн чөлөө'],
    shape: { faults: listFaults(PARCEL_RECORD, ['parcel_id']), inText: true },
  },
  'the parcel record opened without a view': {
    Screen: ParcelDetail,
    params: { parcelId: '1104001205', isMine: true },
    faulty: URL_APP_APPLICATION_BASIC_PARCEL,
    notFound: { 'status 0': null, 'an empty list': null },
    found: ['01104-05-00123-18'],
    shape: { faults: listFaults(BASE_APPLICATION, ['app_id']) },
  },
  'the base application in the detail view': {
    Screen: ParcelDetail,
    params: view1,
    faulty: URL_APP_APPLICATION_BASIC_PARCEL,
    notFound: { 'status 0': null, 'an empty list': null },
    found: ['01104-05-00123-18', 'ГӨГ-2018/0412'],
    shape: { faults: listFaults(BASE_APPLICATION, ['app_id']) },
    followUps: [
      URL_APP_APPLICATION_CONTRACT_APPID,
      URL_APP_APPLICATION_STATUS_APPID,
      URL_APP_APPLICATION_MORTGAGE_APPI,
    ],
  },
  'the contract section': {
    Screen: ParcelDetail,
    params: view1,
    faulty: URL_APP_APPLICATION_CONTRACT_APPID,
    notFound: { 'status 0': null, 'an empty list': null },
    found: ['ГӨГ-2018/0412'],
    shape: { faults: listFaults({ contract_no: 'ГӨГ-2018/0412', contract_end: null }, ['contract_no']) },
  },
  'the application progress': {
    Screen: ParcelDetail,
    params: view1,
    faulty: URL_APP_APPLICATION_STATUS_APPID,
    notFound: { 'status 0': null, 'an empty list': null },
    found: ['Шийдвэрлэгдсэн'],
    shape: {
      faults: listFaults({ description: 'Шийдвэрлэгдсэн', lastname: 5 }, ['description']),
      inText: true,
    },
  },
  'the mortgage section': {
    Screen: ParcelDetail,
    params: view1,
    faulty: URL_APP_APPLICATION_MORTGAGE_APPI,
    notFound: { 'status 0': null, 'an empty list': null },
    found: ['Барьцаалагдаагүй'],
    shape: {
      faults: listFaults({ mortgage_status_desc: 'Барьцаалагдаагүй' }, ['mortgage_status_desc']),
      inText: true,
    },
  },
  'the court section': {
    Screen: ParcelDetail,
    params: view1,
    faulty: URL_APP_APPLICATION_COURT_PARCEL,
    notFound: { 'status 0': null, 'an empty list': null },
    found: ['Шүүхийн шийдвэр байхгүй'],
    shape: {
      faults: listFaults({ court_status_desc: 'Шүүхийн шийдвэр байхгүй' }, ['court_status_desc']),
      inText: true,
    },
  },
  'the QR code': {
    Screen: ParcelDetail,
    params: view1,
    faulty: URL_BARCODE_CREATE_CONTENT,
    notFound: { 'status 0': null, 'an empty list': null },
    found: ['Таны газрын QRCode'],
    shape: {
      faults: [
        ['a record where a picture is expected', { png: 'iVBORw0KGgo=' }, 'failed'],
        ['a list where a picture is expected', ['iVBORw0KGgo='], 'failed'],
        ['a number where a picture is expected', 5, 'failed'],
        ['a text that is no picture', '<svg onload=x>', 'failed'],
      ],
    },
  },
  'the electronic file': {
    Screen: ParcelDetail,
    params: { ...view1, type: 3 },
    faulty: URL_APP_APPLICATION_DOCUMENT,
    notFound: { 'status 0': NO_DOCUMENTS, 'an empty list': NO_DOCUMENTS },
    found: ['Газар өмчлөх эрхийн гэрчилгээ'],
    shape: {
      faults: listFaults({ document_id: 5001, description: 'Газар өмчлөх эрхийн гэрчилгээ' }, [
        'document_id',
        'description',
      ]),
    },
  },
  'the land fee table': {
    Screen: ParcelDetail,
    params: { ...view1, type: 2 },
    faulty: URL_APP_PAYMENT_FEE_PARCEL,
    notFound: { 'status 0': null, 'an empty list': null },
    found: ['Т|Баянзүрх|3'],
    shape: {
      faults: [
        ...listFaults({ zone_type: 'Т', zone_name: 'Баянзүрх', zone_no: 3, payment: '84000' }, ['payment']),
        [
          'an amount that is no number',
          [{ zone_type: 'Т', zone_name: 'Баянзүрх', zone_no: 3, payment: 'abc' }],
          'failed',
        ],
      ],
    },
  },
  'the valuation table': {
    Screen: ParcelDetail,
    params: { ...view1, type: 2 },
    faulty: URL_APP_PAYMENT_LEVEL_PARCEL,
    notFound: { 'status 0': null, 'an empty list': null },
    found: ['A|B|3'],
    shape: {
      faults: [
        ...listFaults({ level_type: 'A', level_name: 'B', level_no: 3, auction_amount: 5 }, [
          'auction_amount',
        ]),
        [
          'an amount that is no number',
          [{ level_type: 'A', level_name: 'B', level_no: 3, auction_amount: {} }],
          'failed',
        ],
      ],
    },
  },
  'the parcel payments': {
    Screen: PaymentDetail,
    params: { parcelId: '1104001205' },
    faulty: URL_PAYMENT_IMPOSITION,
    notFound: { 'status 0': SERVICE_NOT_FOUND, 'an empty list': NO_INVOICE },
    found: ['N1'],
    shape: {
      faults: [
        ...listFaults({ invoices: [INVOICE] }, ['invoices']).filter(([name]) => !name.includes('invoices')),
        ['invoices without their numbers', [{ invoices: [{ ...INVOICE, invoice_no: null }, {}] }], 'failed'],
        ['invoices that are a text', [{ invoices: 'N1' }], 'failed'],
        [
          'a usable imposition among faulty ones',
          [null, { invoices: [{}] }, { invoices: [{}, INVOICE] }],
          'partial',
        ],
      ],
    },
  },
  'the invoice': {
    Screen: PaymentInvoice,
    params: { invoiceNo: 'N1' },
    faulty: `${URL_PAYMENT_INVOICE}?invoice_no=N1`,
    notFound: {
      'status 0': SERVICE_NOT_FOUND,
      'an empty list': 'Тухайн дугаартай нэхэмжлэх олдсонгүй. Шалгаад ахин хайна уу!',
    },
    found: ['N1'],
    shape: { faults: listFaults({ ...INVOICE, relation_invoice: 'R7' }, ['invoice_no']) },
    cards: /^Invoice\.\d+$/,
  },
  'the related invoice': {
    Screen: PaymentInvoice,
    params: { invoiceNo: 'N1' },
    faulty: RELATED,
    notFound: {
      'status 0': 'Холбоотой нэхэмжлэхийн мэдээлэл олдсонгүй',
      'an empty list': 'Холбоотой нэхэмжлэхийн мэдээлэл олдсонгүй',
    },
    found: ['Өмнөх улирал'],
    shape: { faults: listFaults(RELATED_INVOICE, ['invoice_no']) },
  },
};

/** Every text that says "nothing found" on these screens. */
const NOT_FOUND_TEXTS = [
  NO_LAND,
  NO_PARCEL,
  NO_INVOICE,
  NO_DOCUMENTS,
  SERVICE_NOT_FOUND,
  'Тухайн дугаартай нэхэмжлэх олдсонгүй. Шалгаад ахин хайна уу!',
  'Холбоотой нэхэмжлэхийн мэдээлэл олдсонгүй',
];

let faulty: { match: string; answer: () => FetchAnswer } | undefined;
let asked: string[];

function isFaulty(url: string, match: string): boolean {
  return match.includes('?') ? url === match : url.split('?')[0] === match;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  spyOnAlerts();
  faulty = undefined;
  asked = fakeFetch((url) => {
    if (faulty && isFaulty(url, faulty.match)) return faulty.answer();
    if (url === RELATED) return GOOD_RELATED;
    return GOOD[url.split('?')[0]] ?? new TypeError('Network request failed');
  }).urls;
});

async function settled() {
  // The parcels map's page has loaded, so that its own spinner goes.
  await act(async () => viewer.props?.onLoad?.());
  await waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());
  await act(async () => undefined);
}

/** Whether a text, or a picture labelled so, is on the screen. */
const shows = (text: string) =>
  screen.queryAllByText(text).length + screen.queryAllByLabelText(text).length > 0;

/** Renders the load's screen with the faulty request answered so, and gives the count of that request. */
async function showWith(load: Load, answer: () => FetchAnswer) {
  if (load.signedIn) await AsyncStorage.setItem('citizen', json({ regnum: 'УБ90010112' }));
  faulty = { match: load.faulty, answer };
  renderScreen(load.Screen, load.params);
  await settled();
  return () => asked.filter((url) => isFaulty(url, load.faulty)).length;
}

/** The load has failed: one failure notice, no "nothing found"; its retry asks again and draws. */
async function expectFailedThenRetry(load: Load, sent: () => number) {
  expect(screen.getAllByText(TEXT_LOAD_FAILED)).toHaveLength(1);
  for (const text of NOT_FOUND_TEXTS) expect(shows(text)).toBe(false);
  faulty = undefined;
  fireEvent.press(screen.getByRole('button', { name: 'Дахин оролдох' }));
  await settled();
  expect(sent()).toBe(2);
  for (const text of load.found) expect(shows(text)).toBe(true);
  expect(shows(TEXT_LOAD_FAILED)).toBe(false);
}

const followUpsSent = (load: Load) =>
  asked.filter((url) => load.followUps?.includes(url.split('?')[0])).length;

describe.each(Object.entries(LOADS))('%s', (_, load) => {
  test.each(FAULTS)('%s', async (name, answer, outcome) => {
    const sent = await showWith(load, answer);
    expect(sent()).toBe(1);
    for (const text of load.found) expect(shows(text)).toBe(false);

    if (outcome === 'notFound') {
      const expected = load.notFound[name as keyof Load['notFound']];
      for (const text of NOT_FOUND_TEXTS) expect(shows(text)).toBe(text === expected);
      if (expected) expect(shows(expected)).toBe(true);
      expect(shows(TEXT_LOAD_FAILED)).toBe(false);
      expect(screen.queryByRole('button', { name: 'Дахин оролдох' })).toBeNull();
      return;
    }

    if (name === 'HTTP 500 with a JSON body') expect(screen.getByText('Internal error')).toBeTruthy();
    await expectFailedThenRetry(load, sent);
  });

  test.each(load.shape.faults)('data as %s', async (_name, data, outcome) => {
    const sent = await showWith(load, () => json({ status: 1, data: load.shape.inText ? json(data) : data }));
    expect(sent()).toBe(1);
    // Nothing is drawn or asked from a value the reply did not give.
    expect(asked.filter((url) => NOT_SENT.test(url))).toEqual([]);
    expect(shows('undefined') || shows('null') || shows('NaN₮')).toBe(false);
    if (outcome === 'partial') {
      for (const text of load.found) expect(shows(text)).toBe(true);
      if (load.cards) expect(screen.queryAllByTestId(load.cards)).toHaveLength(1);
      expect(shows(TEXT_LOAD_FAILED)).toBe(false);
      for (const text of NOT_FOUND_TEXTS) expect(shows(text)).toBe(false);
      return;
    }
    for (const text of load.found) expect(shows(text)).toBe(false);
    if (load.followUps) expect(followUpsSent(load)).toBe(0);
    await expectFailedThenRetry(load, sent);
    if (load.followUps) expect(followUpsSent(load)).toBe(load.followUps.length);
  });
});

test('a failed section keeps its title, so the citizen can tell which part failed', async () => {
  faulty = {
    match: URL_APP_APPLICATION_MORTGAGE_APPI,
    answer: () => new TypeError('Network request failed'),
  };
  renderScreen(ParcelDetail, view1);
  await settled();
  const card = within(screen.getByTestId('ParcelDetail.mortgage.failed'));
  expect(card.getByText('БАРЬЦААНЫ МЭДЭЭЛЭЛ')).toBeTruthy();
  expect(card.getByText(TEXT_LOAD_FAILED)).toBeTruthy();
  expect(screen.getByTestId('ParcelDetail.contract')).toBeTruthy();
  expect(screen.getByTestId('ParcelDetail.court')).toBeTruthy();
});
