import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { TEXT_LOAD_FAILED } from '../../widgets/LoadPlaceholder';
import ParcelDetail from './ParcelDetail';
import { fakeNavigation, fakeService, NO_REPLY, notJson, type Answer } from '../../test/fakeService';
import { openedRoutes } from '../../test/screen';

const P = {
  parcel: '/api/geo/parcel/detail/id',
  app: '/api/application/basic/parcel',
  contract: '/api/application/contract/appid',
  status: '/api/application/status/appid',
  mortgage: '/api/application/mortgage/appid',
  court: '/api/application/court/parcel',
  barcode: '/api/geo/barcode/create/content',
  document: '/api/application/document/list',
  fee: '/api/payment/fee',
  level: '/api/payment/level/parcel',
  price: '/api/cama/base/price/parcel',
};

const PARCEL = {
  parcel_id: '1104001205',
  old_parcel_id: '18611012050',
  description: 'Гэр бүлийн хэрэгцээний газар',
  au1_name: 'Улаанбаатар',
  au2_name: 'Баянзүрх',
  au3_name: '26-р хороо',
  address_streetname: 'Энхтайваны өргөн чөлөө',
  address_khashaa: '12',
  area_m2: 700,
};
const APP = {
  app_id: 31001,
  property_no: 'Ү-2203012345',
  right_desc: 'Өмчлөх',
  app_no: '01104-05-00123-18',
  created_at: '2018-04-12',
  app_type_desc: 'Газар өмчлөх',
  decision_no: 'А/512',
  decision_date: '2018-09-03',
};

/** A service that knows the parcel in every respect. */
function fullService(overrides: Record<string, Answer> = {}) {
  return fakeService({
    [P.parcel]: { status: 1, data: JSON.stringify([PARCEL]) },
    [P.app]: { status: 1, data: [APP] },
    [P.contract]: {
      status: 1,
      data: [
        {
          contract_no: 'ГӨГ-2018/0412',
          contract_begin: '2018-09-10',
          contract_end: '2099-12-31',
          description: 'Хүчинтэй',
        },
      ],
    },
    [P.status]: {
      status: 1,
      data: JSON.stringify([
        { description: 'Шийдвэрлэгдсэн', status_date: '2018-09-03', lastname: 'Баатар' },
      ]),
    },
    [P.mortgage]: { status: 1, data: JSON.stringify([{ mortgage_status_desc: 'Барьцаалагдаагүй' }]) },
    [P.court]: { status: 1, data: JSON.stringify([{ court_status_desc: 'Шүүхийн шийдвэр байхгүй' }]) },
    [P.barcode]: { status: 1, data: 'iVBORw0KGgo=' },
    [P.document]: {
      status: 1,
      data: [
        { document_id: 5001, description: 'Газар өмчлүүлэх тухай өргөдөл' },
        { document_id: 5002, description: 'Газар өмчлөх эрхийн гэрчилгээ' },
      ],
    },
    [P.fee]: {
      status: 1,
      data: [
        {
          zone_type: 'Т',
          zone_name: 'Баянзүрх',
          zone_no: 3,
          confidence_percent: 1.5,
          base_fee_per_m2: 120,
          payment: 84000,
        },
        {
          zone_type: 'Т',
          zone_name: 'Баянзүрх',
          zone_no: 4,
          confidence_percent: 1,
          base_fee_per_m2: 90,
          payment: '1,200',
        },
      ],
    },
    [P.level]: {
      status: 1,
      data: [
        {
          level_type: 'A',
          level_name: 'B',
          level_no: 3,
          base_price: '145,000,000',
          confidence: 1.2,
          auction_amount: 0.125,
        },
      ],
    },
    [P.price]: { status: 1, data: [{ base_price_ga: 1 }] },
    ...overrides,
  });
}

function show(params: { parcelId?: string; isMine?: boolean; type?: number }) {
  const navigation = fakeNavigation();
  render(
    <ParcelDetail
      navigation={navigation as never}
      route={{ key: 'k', name: 'ParcelDetail', params } as never}
    />,
  );
  return navigation;
}

async function shown() {
  // The record's first drawing runs its five section loads: on a machine running every suite at
  // once, longer than Testing Library's 1 s default wait.
  await waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull(), { timeout: 5000 });
}

const buttons = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);
const viewButtons = () =>
  buttons().filter((l) =>
    ['Дэлгэрэнгүй', 'Үнэлгээний мэдээлэл', 'Цахим хувийн хэрэг', 'Төлбөрийн дэлгэрэнгүй'].includes(l),
  );

describe('the load', () => {
  test.each<[string, { isMine: boolean; type?: number }, string[]]>([
    [
      'own parcel, view 1',
      { isMine: true, type: 1 },
      [P.parcel, P.app, P.contract, P.status, P.mortgage, P.court, P.barcode],
    ],
    [
      'someone else’s parcel, view 1',
      { isMine: false, type: 1 },
      [P.parcel, P.app, P.contract, P.status, P.mortgage, P.court],
    ],
    ['own parcel, view 2', { isMine: true, type: 2 }, [P.parcel, P.app, P.fee, P.level, P.price]],
    ['own parcel, view 3', { isMine: true, type: 3 }, [P.parcel, P.app, P.document]],
    ['someone else’s parcel, view 3', { isMine: false, type: 3 }, [P.parcel, P.app, P.document]],
    ['no view', { isMine: true }, [P.parcel, P.app]],
    ['view 5', { isMine: true, type: 5 }, [P.parcel, P.app]],
  ])('%s sends its requests in order', async (_, params, paths) => {
    const service = fullService();
    show({ parcelId: '1104001205', ...params });
    await shown();
    expect(service.paths()).toEqual(paths);
  });

  test('follow-up requests carry the application id, the parcel number where the table says so', async () => {
    const service = fullService();
    show({ parcelId: '1104 001&205', isMine: true, type: 1 });
    await shown();
    expect(service.calls.map((u) => u.replace('http://127.0.0.1:8060', ''))).toEqual([
      '/api/geo/parcel/detail/id?id=1104%20001%26205',
      '/api/application/basic/parcel?id=1104%20001%26205',
      '/api/application/contract/appid?id=31001',
      '/api/application/status/appid?id=31001',
      '/api/application/mortgage/appid?id=31001',
      '/api/application/court/parcel?id=1104%20001%26205',
      '/api/geo/barcode/create/content?content=1104%20001%26205',
    ]);
  });

  test('each request waits for the previous reply', async () => {
    let release: (() => void) | undefined;
    const service = fullService();
    const realFetch = global.fetch;
    global.fetch = jest.fn((input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes(P.app)
        ? new Promise<Response>((resolve) => {
            release = () => void realFetch(input, init).then(resolve);
          })
        : realFetch(input, init),
    ) as typeof fetch;
    show({ parcelId: '1', isMine: true, type: 1 });
    await waitFor(() => expect(release).toBeDefined());
    expect(service.paths()).toEqual([P.parcel]);
    await act(async () => release?.());
    await shown();
    expect(service.paths()).toEqual([P.parcel, P.app, P.contract, P.status, P.mortgage, P.court, P.barcode]);
  });

  test('a screen closed during its load sends nothing more', async () => {
    let release: (() => void) | undefined;
    const service = fullService();
    const realFetch = global.fetch;
    global.fetch = jest.fn((input: RequestInfo | URL, init?: RequestInit) =>
      String(input).includes(P.app)
        ? new Promise<Response>((resolve) => {
            release = () => void realFetch(input, init).then(resolve);
          })
        : realFetch(input, init),
    ) as typeof fetch;
    show({ parcelId: '1', isMine: true, type: 1 });
    await waitFor(() => expect(release).toBeDefined());
    screen.unmount();
    await act(async () => release?.());
    await act(async () => undefined);
    expect(service.paths()).toEqual([P.parcel, P.app]);
  });

  test.each<[string, Answer, boolean]>([
    ['no reply', NO_REPLY, true],
    ['not JSON', notJson(), true],
    ['data not a list', { status: 1, data: { app_id: 1 } }, true],
    ['a list of non-records', { status: 1, data: [5] }, true],
    ['status 0', { status: 0, msg: 'Олдсонгүй', data: [] }, false],
    ['an empty list', { status: 1, data: [] }, false],
  ])('a base application reply with %s: no follow-up requests', async (_, reply, failed) => {
    const service = fullService({ [P.app]: reply });
    show({ parcelId: '1', isMine: true, type: 1 });
    await shown();
    expect(service.paths()).toEqual([P.parcel, P.app]);
    expect(screen.getByTestId('ParcelDetail.parcel')).toBeTruthy();
    expect(screen.queryByTestId('ParcelDetail.application')).toBeNull();
    expect(screen.queryByTestId('ParcelDetail.qr')).toBeNull();
    // A failed application is said so in its card; one that the service says is not there is left out.
    expect(screen.queryByTestId('ParcelDetail.application.failed') !== null).toBe(failed);
  });

  test('"Дахин оролдох" on a failed application loads the whole view again', async () => {
    const service = fullService({ [P.app]: NO_REPLY });
    show({ parcelId: '1', isMine: true, type: 1 });
    await shown();
    service.answer(P.app, { status: 1, data: [APP] });
    const card = within(screen.getByTestId('ParcelDetail.application.failed'));
    expect(card.getByText('ӨРГӨДЛИЙН МЭДЭЭЛЭЛ')).toBeTruthy();
    fireEvent.press(card.getByRole('button', { name: 'Дахин оролдох' }));
    await shown();
    expect(service.paths()).toEqual([
      ...[P.parcel, P.app],
      ...[P.parcel, P.app, P.contract, P.status, P.mortgage, P.court, P.barcode],
    ]);
    expect(screen.getByTestId('ParcelDetail.application')).toBeTruthy();
    expect(screen.getByTestId('ParcelDetail.contract')).toBeTruthy();
  });

  test('without a base application the valuation view still asks for its tables', async () => {
    const service = fullService({ [P.app]: { status: 1, data: [] } });
    show({ parcelId: '1', isMine: true, type: 2 });
    await shown();
    expect(service.paths()).toEqual([P.parcel, P.app, P.fee, P.level, P.price]);
  });
});

describe('view 1', () => {
  test('shows every section with its values, the progress inside the application, and the QR code', async () => {
    fullService();
    show({ parcelId: '1104001205', isMine: true, type: 1 });
    await shown();
    const parcel = within(screen.getByTestId('ParcelDetail.parcel'));
    expect(parcel.getByText('НЭГЖ ТАЛБАРЫН ДЭЛГЭРЭНГҮЙ')).toBeTruthy();
    for (const [label, value] of [
      ['Нэгж талбарын дугаар:', '1104001205'],
      ['Хуучин нэгж талбарын дугаар:', '18611012050'],
      ['Газар ашиглалтын төрөл:', 'Гэр бүлийн хэрэгцээний газар'],
      ['Аймаг/Хот:', 'Улаанбаатар'],
      ['Сум/Дүүрэг:', 'Баянзүрх'],
      ['Баг/Хороо:', '26-р хороо'],
      ['Гудамж:', 'Энхтайваны өргөн чөлөө'],
      ['Хашаа:', '12'],
      ['Талбай /m2/:', '700'],
    ]) {
      expect(parcel.getByText(label)).toBeTruthy();
      expect(parcel.getByText(value)).toBeTruthy();
    }
    const app = within(screen.getByTestId('ParcelDetail.application'));
    const labels = app.getAllByText(/:$/).map((t) => t.props.children as string);
    expect(labels).toEqual([
      'Улсын бүртгэлийн дугаар:',
      'Эрхийн төрөл:',
      'Өргөдлийн дугаар:',
      'Бүртгэсэн огноо:',
      'Өргөдлийн төрөл:',
      'Өргөдлийн явц:',
      'Явцын огноо:',
      'Хариуцсан мэргэжилтэн:',
      'Шийдвэрийн дугаар:',
      'Шийдвэрийн огноо:',
    ]);
    expect(app.getByText('Шийдвэрлэгдсэн')).toBeTruthy();
    expect(app.getByText('Баатар')).toBeTruthy();
    expect(within(screen.getByTestId('ParcelDetail.contract')).getByText('ГӨГ-2018/0412')).toBeTruthy();
    expect(within(screen.getByTestId('ParcelDetail.mortgage')).getByText('Барьцаалагдаагүй')).toBeTruthy();
    const court = within(screen.getByTestId('ParcelDetail.court'));
    expect(court.getByText('ШҮҮХИЙН ШИЙДВЭРИЙН ТӨЛӨВ')).toBeTruthy();
    expect(court.getByText('Шүүхийн шийдвэр байхгүй')).toBeTruthy();
    const qr = within(screen.getByTestId('ParcelDetail.qr'));
    expect(qr.getByText('ТАНЫ ГАЗРЫН QRCODE')).toBeTruthy();
    expect(qr.getByLabelText('Таны газрын QRCode').props.source).toEqual({
      uri: 'data:image/png;base64,iVBORw0KGgo=',
    });
    expect(screen.getByTestId('BottomMenu')).toBeTruthy();
  });

  test.each<[string, Answer]>([
    ['status 0', { status: 0, data: 'x' }],
    ['an empty list in text', { status: 1, data: '[]' }],
    ['an empty text', { status: 1, data: '' }],
  ])('a court reply with %s leaves the court section out, the rest stays', async (_, reply) => {
    fullService({ [P.court]: reply });
    show({ parcelId: '1', isMine: true, type: 1 });
    await shown();
    expect(screen.queryByTestId('ParcelDetail.court')).toBeNull();
    expect(screen.queryByTestId('ParcelDetail.court.failed')).toBeNull();
    expect(screen.getByTestId('ParcelDetail.mortgage')).toBeTruthy();
    expect(screen.getByTestId('ParcelDetail.qr')).toBeTruthy();
  });

  test.each<[string, Answer]>([
    ['no reply', NO_REPLY],
    ['a list in text that is not JSON', { status: 1, data: '[{"court_status_desc": ' }],
    ['a text holding an object', { status: 1, data: '{"court_status_desc":"x"}' }],
  ])('a court reply with %s: the court card says it failed; its retry asks again', async (_, reply) => {
    const service = fullService({ [P.court]: reply });
    show({ parcelId: '1', isMine: true, type: 1 });
    await shown();
    const card = within(screen.getByTestId('ParcelDetail.court.failed'));
    expect(card.getByText('ШҮҮХИЙН ШИЙДВЭРИЙН ТӨЛӨВ')).toBeTruthy();
    expect(card.getByText(TEXT_LOAD_FAILED)).toBeTruthy();
    expect(screen.getByTestId('ParcelDetail.mortgage')).toBeTruthy();
    expect(screen.getByTestId('ParcelDetail.qr')).toBeTruthy();
    service.answer(P.court, { status: 1, data: JSON.stringify([{ court_status_desc: 'Маргаангүй' }]) });
    fireEvent.press(card.getByRole('button', { name: 'Дахин оролдох' }));
    await shown();
    expect(within(screen.getByTestId('ParcelDetail.court')).getByText('Маргаангүй')).toBeTruthy();
    // Only the court's request is sent again.
    expect(service.paths().slice(7)).toEqual([P.court]);
  });

  test('a failed progress reply says so inside the application card, the other rows stay', async () => {
    fullService({ [P.status]: { status: 1, data: 'not json' } });
    show({ parcelId: '1', isMine: true, type: 1 });
    await shown();
    const app = within(screen.getByTestId('ParcelDetail.application'));
    expect(app.queryByText('Өргөдлийн явц:')).toBeNull();
    expect(app.getByText(TEXT_LOAD_FAILED)).toBeTruthy();
    expect(app.getByText('Шийдвэрийн дугаар:')).toBeTruthy();
  });

  test('progress rows are left out when the service has no progress', async () => {
    fullService({ [P.status]: { status: 1, data: '[]' } });
    show({ parcelId: '1', isMine: true, type: 1 });
    await shown();
    const app = within(screen.getByTestId('ParcelDetail.application'));
    expect(app.queryByText('Өргөдлийн явц:')).toBeNull();
    expect(app.queryByText(TEXT_LOAD_FAILED)).toBeNull();
  });

  test('someone else’s parcel: detail sections, only the payment button, no QR section', async () => {
    fullService();
    show({ parcelId: '1', isMine: false, type: 1 });
    await shown();
    expect(viewButtons()).toEqual(['Төлбөрийн дэлгэрэнгүй']);
    expect(screen.getByTestId('ParcelDetail.contract')).toBeTruthy();
    expect(screen.queryByTestId('ParcelDetail.qr')).toBeNull();
  });

  test('a parcel reply with status 1 and no data: the buttons and other sections, no parcel section', async () => {
    fullService({ [P.parcel]: { status: 1, data: '' } });
    show({ parcelId: '1', isMine: true, type: 1 });
    await shown();
    expect(screen.queryByTestId('ParcelDetail.parcel')).toBeNull();
    expect(screen.getByTestId('ParcelDetail.application')).toBeTruthy();
    expect(viewButtons()).toEqual(['Үнэлгээний мэдээлэл', 'Цахим хувийн хэрэг', 'Төлбөрийн дэлгэрэнгүй']);
  });
});

const NOT_FOUND = 'Нэгж талбараар тохирох мэдээлэл олдсонгүй. Шалгаад ахин хайна уу!';

describe('the parcel is not found, or could not be loaded', () => {
  test('status 0: only the not-found card', async () => {
    fullService({ [P.parcel]: { status: 0, msg: 'Олдсонгүй' } });
    show({ parcelId: '1', isMine: true, type: 1 });
    await shown();
    expect(screen.getByText(NOT_FOUND)).toBeTruthy();
    expect(screen.queryByText(TEXT_LOAD_FAILED)).toBeNull();
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryByTestId('BottomMenu')).toBeNull();
  });

  test.each<[string, Answer]>([
    ['no reply', NO_REPLY],
    ['not JSON', notJson()],
    ['status 2', { status: 2, data: JSON.stringify([PARCEL]) }],
    ['a bare list', [PARCEL]],
    ['a list in text that is not JSON', { status: 1, data: '[{' }],
  ])('%s: only the failure notice, whose retry loads the view again', async (_, reply) => {
    const service = fullService({ [P.parcel]: reply });
    show({ parcelId: '1', isMine: true, type: 1 });
    await shown();
    expect(screen.getByText(TEXT_LOAD_FAILED)).toBeTruthy();
    expect(screen.queryByText(NOT_FOUND)).toBeNull();
    expect(buttons()).toEqual(['Дахин оролдох']);
    expect(screen.queryByTestId('BottomMenu')).toBeNull();
    const first = service.paths().length;
    service.answer(P.parcel, { status: 1, data: JSON.stringify([PARCEL]) });
    fireEvent.press(screen.getByRole('button', { name: 'Дахин оролдох' }));
    await shown();
    expect(service.paths().slice(first)).toEqual([
      P.parcel,
      P.app,
      P.contract,
      P.status,
      P.mortgage,
      P.court,
      P.barcode,
    ]);
    expect(screen.getByTestId('ParcelDetail.parcel')).toBeTruthy();
  });
});

describe('buttons', () => {
  test.each<[boolean, number | undefined, string[]]>([
    [true, 1, ['Үнэлгээний мэдээлэл', 'Цахим хувийн хэрэг', 'Төлбөрийн дэлгэрэнгүй']],
    [true, 2, ['Дэлгэрэнгүй', 'Цахим хувийн хэрэг', 'Төлбөрийн дэлгэрэнгүй']],
    [true, 3, ['Дэлгэрэнгүй', 'Үнэлгээний мэдээлэл', 'Төлбөрийн дэлгэрэнгүй']],
    [true, undefined, ['Төлбөрийн дэлгэрэнгүй']],
    [false, 1, ['Төлбөрийн дэлгэрэнгүй']],
    [false, 2, ['Дэлгэрэнгүй', 'Төлбөрийн дэлгэрэнгүй']],
    [false, undefined, ['Төлбөрийн дэлгэрэнгүй']],
  ])('isMine %p, view %p: %p', async (isMine, type, expected) => {
    fullService();
    show({ parcelId: '1', isMine, type });
    await shown();
    expect(viewButtons()).toEqual(expected);
  });

  test('without a view: the parcel and its application from the two replies, nothing more', async () => {
    const service = fullService();
    show({ parcelId: '1', isMine: true });
    await shown();
    expect(
      within(screen.getByTestId('ParcelDetail.parcel')).getByText('Энхтайваны өргөн чөлөө'),
    ).toBeTruthy();
    const app = within(screen.getByTestId('ParcelDetail.application'));
    expect(app.getByText('01104-05-00123-18')).toBeTruthy();
    expect(app.queryByText('Өргөдлийн явц:')).toBeNull();
    for (const id of ['contract', 'mortgage', 'court', 'qr', 'documents', 'noDocuments', 'valuation']) {
      expect(screen.queryByTestId(`ParcelDetail.${id}`)).toBeNull();
    }
    expect(screen.queryByText(TEXT_LOAD_FAILED)).toBeNull();
    expect(service.paths()).toEqual([P.parcel, P.app]);
  });

  test('"Төлбөрийн дэлгэрэнгүй" opens the payments of this parcel', async () => {
    fullService();
    const navigation = show({ parcelId: '1104001205', isMine: true, type: 3 });
    await shown();
    fireEvent.press(screen.getByRole('button', { name: 'Төлбөрийн дэлгэрэнгүй' }));
    expect(openedRoutes(navigation).at(-1)).toEqual(
      expect.objectContaining({ name: 'PaymentDetail', params: { parcelId: '1104001205', isMine: true } }),
    );
  });
});

describe('switching views', () => {
  test('loads again from the parcel, keeps what earlier loads brought, and draws the new view', async () => {
    const service = fullService();
    const navigation = show({ parcelId: '1104001205', isMine: true, type: 2 });
    await shown();
    expect(screen.queryByTestId('ParcelDetail.qr')).toBeNull();
    expect(screen.getByTestId('ParcelDetail.valuation')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Дэлгэрэнгүй' }));
    expect(screen.getByTestId('spinner')).toBeTruthy();
    await shown();
    expect(screen.getByTestId('ParcelDetail.contract')).toBeTruthy();
    expect(screen.getByTestId('ParcelDetail.qr')).toBeTruthy();
    expect(screen.queryByTestId('ParcelDetail.valuation')).toBeNull();

    // The QR code was not asked for again, yet it stays in the valuation view.
    service.answer(P.barcode, NO_REPLY);
    fireEvent.press(screen.getByRole('button', { name: 'Үнэлгээний мэдээлэл' }));
    await shown();
    expect(screen.getByTestId('ParcelDetail.valuation')).toBeTruthy();
    expect(screen.getByTestId('ParcelDetail.qr')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Цахим хувийн хэрэг' }));
    await shown();
    expect(screen.getByTestId('ParcelDetail.documents')).toBeTruthy();
    expect(screen.getByTestId('ParcelDetail.qr')).toBeTruthy();
    // Each switch names its view in the screen's parameters, which the page's address is made of.
    expect(navigation.setParams.mock.calls).toEqual([[{ type: 1 }], [{ type: 2 }], [{ type: 3 }]]);

    expect(service.paths()).toEqual([
      ...[P.parcel, P.app, P.fee, P.level, P.price],
      ...[P.parcel, P.app, P.contract, P.status, P.mortgage, P.court, P.barcode],
      ...[P.parcel, P.app, P.fee, P.level, P.price],
      ...[P.parcel, P.app, P.document],
    ]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('a later load that fails replaces the field it asked for', async () => {
    const service = fullService();
    show({ parcelId: '1', isMine: true, type: 1 });
    await shown();
    service.answer(P.parcel, NO_REPLY);
    fireEvent.press(screen.getByRole('button', { name: 'Цахим хувийн хэрэг' }));
    await shown();
    expect(screen.getByText(TEXT_LOAD_FAILED)).toBeTruthy();
  });
});

describe('view 3', () => {
  test('one row per document; a tap opens the document in the page viewer', async () => {
    fullService();
    const navigation = show({ parcelId: '1', isMine: true, type: 3 });
    await shown();
    const card = within(screen.getByTestId('ParcelDetail.documents'));
    expect(card.getByText('ЦАХИМ ХУВИЙН ХЭРЭГ')).toBeTruthy();
    const rows = card.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(rows).toEqual(['Газар өмчлүүлэх тухай өргөдөл', 'Газар өмчлөх эрхийн гэрчилгээ']);
    fireEvent.press(card.getByRole('button', { name: 'Газар өмчлөх эрхийн гэрчилгээ' }));
    expect(openedRoutes(navigation).at(-1)).toEqual(
      expect.objectContaining({
        name: 'WebViewStack',
        params: expect.objectContaining({
          screen: 'WebView',
          params: { uri: 'http://127.0.0.1:8080/api/document/show/5002' },
        }),
      }),
    );
  });

  const message =
    'Тухайн газартай холбоотой цахим хувийн хэрэг үүсээгүй байна. Та шалгуулах бол харьяа Газар зохион байгуулалтын албанд хандана уу!';

  test.each<[string, Record<string, Answer>]>([
    ['a failed document request', { [P.document]: NO_REPLY }],
    ['a failed base application', { [P.app]: notJson() }],
  ])('%s: the electronic file says it failed, never that there is none', async (_, overrides) => {
    fullService(overrides);
    show({ parcelId: '1', isMine: true, type: 3 });
    await shown();
    const card = within(screen.getByTestId('ParcelDetail.documents.failed'));
    expect(card.getByText('ЦАХИМ ХУВИЙН ХЭРЭГ')).toBeTruthy();
    expect(card.getByText(TEXT_LOAD_FAILED)).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
  });

  test.each<[string, boolean, Record<string, Answer>]>([
    ['an empty list', true, { [P.document]: { status: 1, data: [] } }],
    ['status 0', true, { [P.document]: { status: 0, msg: 'x' } }],
    ['someone else’s parcel', false, {}],
    ['no base application', true, { [P.app]: { status: 1, data: [] } }],
  ])('%s: the message card', async (_, isMine, overrides) => {
    fullService(overrides);
    show({ parcelId: '1', isMine, type: 3 });
    await shown();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('ParcelDetail.documents')).toBeNull();
  });
});

describe('view 2', () => {
  test('both tables in money text with their totals', async () => {
    fullService();
    show({ parcelId: '1', isMine: true, type: 2 });
    await shown();
    const level = within(screen.getByTestId('ParcelDetail.valuation'));
    expect(level.getByText('ҮНЭЛГЭЭНИЙ МЭДЭЭЛЭЛ')).toBeTruthy();
    expect(level.getByText('A|B|3')).toBeTruthy();
    expect(level.getByText('145,000,000.00₮')).toBeTruthy();
    expect(level.getAllByText('0.13₮')).toHaveLength(2);
    const fee = within(screen.getByTestId('ParcelDetail.fee'));
    expect(fee.getByText('ТӨЛБӨР, ТАТВАРЫН МЭДЭЭЛЭЛ')).toBeTruthy();
    const header = within(screen.getByTestId('ParcelDetail.fee.header'));
    expect(header.getAllByText(/.+/).map((t) => t.props.children)).toEqual(['#', '1', '2', 'Нийт']);
    expect(fee.getByText('84,000.00₮')).toBeTruthy();
    expect(fee.getByText('1,200.00₮')).toBeTruthy();
    expect(fee.getByText('85,200.00₮')).toBeTruthy();
  });

  test.each<[string, Answer, boolean]>([
    ['status 0', { status: 0, data: [] }, false],
    ['an empty list', { status: 1, data: [] }, false],
    ['no reply', NO_REPLY, true],
    ['data that is not a list', { status: 1, data: 'x' }, true],
  ])(
    'a fee reply with %s leaves the fee table out and keeps the valuation table',
    async (_, reply, failed) => {
      fullService({ [P.fee]: reply });
      show({ parcelId: '1', isMine: true, type: 2 });
      await shown();
      expect(screen.queryByTestId('ParcelDetail.fee')).toBeNull();
      expect(screen.getByTestId('ParcelDetail.valuation')).toBeTruthy();
      const failure = screen.queryByTestId('ParcelDetail.fee.failed');
      expect(failure !== null).toBe(failed);
      if (failure) expect(within(failure).getByText('ТӨЛБӨР, ТАТВАРЫН МЭДЭЭЛЭЛ')).toBeTruthy();
    },
  );
});
