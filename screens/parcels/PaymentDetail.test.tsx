import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import PaymentDetail, { impositionItems } from './PaymentDetail';
import PaymentInvoice from './PaymentInvoice';
import { fakeNavigation, fakeService, NO_REPLY, notJson, type Answer } from '../../test/fakeService';
import { payAreaOf } from './invoices';

const IMPOSITION = '/api/payment/imposition/parcel';
const INVOICE = '/api/payment/pay/invoice';

const QPAY = 'Төлбөр төлөх';
const BANK_5_6 =
  'НЭХЭМЖЛЭСЭН ДҮН БОЛОН ТӨЛӨХ ДҮН ЗӨРҮҮТЭЙ БАЙГАА ТУ ТА НЭХЭМЖЛЭХИЙН ДУГААРААР БАНКИНД ТУШААХ БОЛОМЖТОЙ!';
const BANK_5_7 =
  'НЭХЭМЖЛЭСЭН ДҮН БОЛОН ТӨЛӨХ ДҮН ЗӨРҮҮТЭЙ БАЙГАА ТУЛ ТА НЭХЭМЖЛЭХИЙН ДУГААРААР БАНКИНД ТУШААХ БОЛОМЖТОЙ!';

const invoice = (over: Record<string, unknown> = {}) => ({
  invoice_no: '1200900409926',
  description: '2025 оны 4-р улирал',
  amount: 150000,
  payable_amount: 150000,
  status_id: 1,
  status_name: 'Төлөгдөөгүй',
  balance: null,
  paid_amount: 0,
  qpay_qrimage: 'iVBORw0KGgo=',
  qpay_url: 'https://qpay.mn/q/?q=ABC',
  ...over,
});

function showDetail(parcelId: string | undefined = '1104001205') {
  const navigation = fakeNavigation();
  render(
    <PaymentDetail
      navigation={navigation as never}
      route={
        {
          key: 'k',
          name: 'PaymentDetail',
          params: parcelId === undefined ? undefined : { parcelId },
        } as never
      }
    />,
  );
}

function showInvoice(invoiceNo: string | undefined) {
  const navigation = fakeNavigation();
  render(
    <PaymentInvoice
      navigation={navigation as never}
      route={
        {
          key: 'k',
          name: 'PaymentInvoice',
          params: invoiceNo === undefined ? undefined : { invoiceNo },
        } as never
      }
    />,
  );
}

async function shown() {
  await waitFor(() => expect(screen.queryByTestId('spinner')).toBeNull());
}

const cards = () => screen.queryAllByTestId(/^Invoice\.\d+$/);
const valuesOf = (card: ReturnType<typeof screen.getByTestId>) =>
  within(card)
    .getAllByText(/.*/)
    .map((t) => t.props.children)
    .filter((c) => typeof c === 'string');

describe('the pay area', () => {
  // status_id, balance, paid_amount → the pay area on the parcel payments and on the invoice screen
  test.each<[unknown, unknown, unknown, string, string]>([
    [1, null, 0, 'qpay', 'qpay'],
    [1, undefined, 0, 'qpay', 'qpay'],
    [1, null, 500, 'qpay', 'qpay'],
    [1, 0, -1500, 'qpay', 'qpay'],
    [1, 0, '-5', 'qpay', 'qpay'],
    [1, 0, 0, 'notice', 'notice'],
    [1, '0', 0, 'notice', 'notice'],
    [1, 12000, undefined, 'notice', 'notice'],
    [1, 12000, null, 'notice', 'notice'],
    ['1', 0, 0, 'notice', 'notice'],
    [2, null, 0, 'qpay', 'status'],
    [2, 0, 0, 'notice', 'status'],
    [0, null, -5, 'status', 'status'],
    [undefined, null, 0, 'status', 'status'],
    [null, null, 0, 'status', 'status'],
    ['', null, 0, 'status', 'status'],
  ])(
    'status_id %p, balance %p, paid_amount %p: %s / %s',
    (status_id, balance, paid_amount, parcel, single) => {
      const record = invoice({ status_id, balance, paid_amount });
      expect(payAreaOf(record, 'parcel').kind).toBe(parcel);
      expect(payAreaOf(record, 'invoice').kind).toBe(single);
    },
  );
});

describe('parcel payments', () => {
  test('the section lists, per imposition in order, its invoices or the no-invoice message', () => {
    const items = impositionItems({
      status: 1,
      data: [
        { invoices: [] },
        { invoices: [invoice({ invoice_no: 'A' }), 'x', invoice({ invoice_no: 'B' })] },
        {},
        null,
        { invoices: { invoice_no: 'C' } },
      ],
    });
    const none = { kind: 'message', text: 'Татварын нэхэмжлэх үүсээгүй байна' };
    expect(items).toEqual([
      none,
      { kind: 'invoice', invoice: invoice({ invoice_no: 'A' }) },
      { kind: 'invoice', invoice: invoice({ invoice_no: 'B' }) },
      none,
      none,
      none,
    ]);
  });

  test('asks once by parcel number; the message card first, then the two invoice cards', async () => {
    const service = fakeService({
      [IMPOSITION]: {
        status: 1,
        data: [
          { invoices: [] },
          {
            invoices: [
              invoice(),
              invoice({
                invoice_no: '2',
                amount: '86400.50',
                payable_amount: null,
                balance: 0,
                status_id: 1,
              }),
            ],
          },
        ],
      },
    });
    showDetail('1104 001205');
    await shown();
    expect(service.calls).toEqual([
      'http://127.0.0.1:8060/api/payment/imposition/parcel?parcel_id=1104%20001205',
    ]);
    const texts = screen
      .getAllByText(/Татварын нэхэмжлэх үүсээгүй байна|^НЭХЭМЖЛЭХ$/)
      .map((t) => t.props.children);
    expect(texts).toEqual(['Татварын нэхэмжлэх үүсээгүй байна', 'НЭХЭМЖЛЭХ', 'НЭХЭМЖЛЭХ']);
    const [first, second] = cards();
    expect(valuesOf(first)).toEqual(
      expect.arrayContaining([
        'Нэхэмжлэхийн дугаар:',
        '1200900409926',
        'Улирал:',
        '2025 оны 4-р улирал',
        'Нийт төлбөр:',
        'Үлдэгдэл:',
      ]),
    );
    expect(within(first).getAllByText('150000₮')).toHaveLength(2);
    expect(within(first).getByLabelText('QPay QR код').props.source).toEqual({
      uri: 'data:image/png;base64,iVBORw0KGgo=',
    });
    expect(within(first).getByRole('button', { name: QPAY })).toBeTruthy();
    expect(within(second).getByText('86400.50₮')).toBeTruthy();
    expect(within(second).getByText('0₮')).toBeTruthy();
    expect(within(second).getByText(BANK_5_6)).toBeTruthy();
    expect(within(second).queryByRole('button', { name: QPAY })).toBeNull();
    expect(screen.getByTestId('BottomMenu')).toBeTruthy();
  });

  test('an invoice with status_id 0 shows its state, whatever its amounts', async () => {
    fakeService({
      [IMPOSITION]: {
        status: 1,
        data: [
          {
            invoices: [invoice({ status_id: 0, status_name: 'Цуцлагдсан', balance: null, paid_amount: -5 })],
          },
        ],
      },
    });
    showDetail();
    await shown();
    expect(within(cards()[0]).getByText('ЦУЦЛАГДСАН')).toBeTruthy();
    expect(screen.queryByRole('button', { name: QPAY })).toBeNull();
  });

  test.each<[string, unknown, string]>([
    ['a number', 150000, '150000₮'],
    ['a text with decimals', '86400.50', '86400.50₮'],
    ['a text with commas', '1,200', '1,200₮'],
    ['zero', 0, '0₮'],
    ['null', null, '₮'],
  ])('an amount that is %s is written as the service sends it', async (_, amount, text) => {
    fakeService({
      [IMPOSITION]: { status: 1, data: [{ invoices: [invoice({ amount, payable_amount: 7 })] }] },
    });
    showDetail();
    await shown();
    expect(within(cards()[0]).getByText(text)).toBeTruthy();
    expect(within(cards()[0]).getByText('7₮')).toBeTruthy();
  });

  test.each<[unknown, string]>([
    [0, '0₮'],
    [null, '0₮'],
    [undefined, '0₮'],
    ['12000', '12000₮'],
  ])('payable_amount %p is written %p', async (payable_amount, text) => {
    fakeService({
      [IMPOSITION]: { status: 1, data: [{ invoices: [invoice({ amount: 1, payable_amount })] }] },
    });
    showDetail();
    await shown();
    expect(within(cards()[0]).getByText(text)).toBeTruthy();
  });

  test('the pay button hands the QPay address to the phone; a refusal shows nothing', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app for this address'));
    fakeService({ [IMPOSITION]: { status: 1, data: [{ invoices: [invoice()] }] } });
    showDetail();
    await shown();
    fireEvent.press(screen.getByRole('button', { name: QPAY }));
    await waitFor(() => expect(open).toHaveBeenCalledWith('https://qpay.mn/q/?q=ABC'));
    expect(screen.getByRole('button', { name: QPAY })).toBeTruthy();
    open.mockRestore();
  });

  test.each<[string, Answer, string | null]>([
    ['no reply', NO_REPLY, null],
    ['not JSON', notJson(), null],
    [
      'status 0 with a message',
      { status: 0, msg: 'Нэгж талбарын төлбөр олдсонгүй' },
      'Нэгж талбарын төлбөр олдсонгүй',
    ],
    ['status "0" with a message', { status: '0', msg: 'Алга' }, 'Алга'],
    ['status 2', { status: 2, data: [{ invoices: [invoice()] }] }, null],
    ['status 1 and an empty list', { status: 1, data: [] }, null],
    ['status 1 and data not a list', { status: 1, data: { invoices: [invoice()] } }, null],
  ])('%s', async (_, reply, message) => {
    fakeService({ [IMPOSITION]: reply });
    showDetail();
    await shown();
    expect(cards()).toEqual([]);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByRole('alert')).toBeNull();
  });

  test('without a parcel number nothing is asked', async () => {
    const service = fakeService({ [IMPOSITION]: { status: 1, data: [{ invoices: [invoice()] }] } });
    showDetail('');
    await shown();
    expect(service.calls).toEqual([]);
    expect(cards()).toEqual([]);
  });

  test('300 invoices are drawn a few at a time', async () => {
    const invoices = Array.from({ length: 300 }, (_, i) => invoice({ invoice_no: String(i) }));
    fakeService({ [IMPOSITION]: { status: 1, data: [{ invoices }] } });
    showDetail();
    await shown();
    expect(cards().length).toBeGreaterThan(0);
    expect(cards().length).toBeLessThan(50);
  });
});

describe('invoice by number', () => {
  test('asks once by invoice number and draws its card with the invoice screen’s pay rule', async () => {
    const service = fakeService({
      [INVOICE]: {
        status: 1,
        data: [
          invoice({ status_id: 1, balance: 0, paid_amount: 0 }),
          invoice({ invoice_no: 'B', status_id: 2, status_name: 'Төлөгдсөн' }),
        ],
      },
    });
    showInvoice('1200900409926');
    await shown();
    expect(service.calls).toEqual(['http://127.0.0.1:8060/api/payment/pay/invoice?invoice_no=1200900409926']);
    expect(within(cards()[0]).getByText(BANK_5_7)).toBeTruthy();
    expect(within(cards()[1]).getByText('ТӨЛӨГДСӨН')).toBeTruthy();
    expect(screen.queryByRole('button', { name: QPAY })).toBeNull();
  });

  test('a related invoice named by its number repeats the values of the invoice that holds it', async () => {
    fakeService({
      [INVOICE]: {
        status: 1,
        data: [invoice({ balance: 12000, paid_amount: -1500, relation_invoice: '1200900620010' })],
      },
    });
    showInvoice('1200900409926');
    await shown();
    const related = within(screen.getByTestId('RelatedInvoice'));
    expect(related.getByText('ХОЛБООТОЙ НЭХЭМЖЛЭХ')).toBeTruthy();
    expect(related.getByText('1200900409926')).toBeTruthy();
    expect(related.getAllByText('150000₮')).toHaveLength(2);
    expect(related.getByRole('button', { name: QPAY })).toBeTruthy();
    expect(screen.getAllByRole('button', { name: QPAY })).toHaveLength(2);
  });

  test('a related invoice sent as a record shows that record', async () => {
    fakeService({
      [INVOICE]: {
        status: 1,
        data: [
          invoice({
            relation_invoice: {
              invoice_no: 'R-1',
              description: 'Өмнөх',
              amount: 5,
              status_id: 3,
              status_name: 'Хаагдсан',
            },
          }),
        ],
      },
    });
    showInvoice('1200900409926');
    await shown();
    const related = within(screen.getByTestId('RelatedInvoice'));
    expect(related.getByText('R-1')).toBeTruthy();
    expect(related.getByText('5₮')).toBeTruthy();
    expect(related.getByText('0₮')).toBeTruthy();
    expect(related.getByText('ХААГДСАН')).toBeTruthy();
  });

  test.each([[undefined], [null], [false], [0], ['']])(
    'relation_invoice %p: no related card',
    async (relation_invoice) => {
      fakeService({ [INVOICE]: { status: 1, data: [invoice({ relation_invoice })] } });
      showInvoice('1200900409926');
      await shown();
      expect(cards()).toHaveLength(1);
      expect(screen.queryByTestId('RelatedInvoice')).toBeNull();
    },
  );

  test.each<[string, Answer, string | null]>([
    ['no reply', NO_REPLY, null],
    ['not JSON', notJson(), null],
    [
      'status 0 with a message',
      { status: 0, msg: 'Нэхэмжлэхийн дугаар олдсонгүй', data: [] },
      'Нэхэмжлэхийн дугаар олдсонгүй',
    ],
    ['status 3', { status: 3, data: [invoice()] }, null],
    ['status 1 and an empty list', { status: 1, data: [] }, null],
    ['status 1 and data a text', { status: 1, data: 'x' }, null],
  ])('%s', async (_, reply, message) => {
    fakeService({ [INVOICE]: reply });
    showInvoice('1200900409926');
    await shown();
    expect(cards()).toEqual([]);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByRole('alert')).toBeNull();
  });

  test('without an invoice number nothing is asked', async () => {
    const service = fakeService({ [INVOICE]: { status: 1, data: [invoice()] } });
    showInvoice(undefined);
    await shown();
    expect(service.calls).toEqual([]);
  });
});
