import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import * as v from 'valibot';

import * as log from '../../service/log';
import { IMPOSITIONS, InvoiceShape } from '../../service/replyShapes';
import { valueOf } from '../../service/readReply';
import { TEXT_LOAD_FAILED } from '../../widgets/LoadPlaceholder';
import { REFUSED_ADDRESS_TEXT } from '../../widgets/openAddress';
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

const INVOICE_NOT_FOUND = 'Тухайн дугаартай нэхэмжлэх олдсонгүй. Шалгаад ахин хайна уу!';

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
    // A paid invoice is offered no way to pay, on either screen.
    [2, null, 0, 'status', 'status'],
    [2, 0, 0, 'status', 'status'],
    [2, 0, -5, 'status', 'status'],
    [0, null, -5, 'status', 'status'],
    [undefined, null, 0, 'status', 'status'],
    [null, null, 0, 'status', 'status'],
    ['', null, 0, 'status', 'status'],
  ])(
    'status_id %p, balance %p, paid_amount %p: %s / %s',
    (status_id, balance, paid_amount, parcel, single) => {
      const record = v.parse(InvoiceShape, invoice({ status_id, balance, paid_amount }));
      expect(payAreaOf(record, 'parcel').kind).toBe(parcel);
      expect(payAreaOf(record, 'invoice').kind).toBe(single);
    },
  );
});

describe('parcel payments', () => {
  test('the section lists, per imposition in order, its invoices or the no-invoice message', () => {
    // Impositions and invoices that are not records, or lack their list or number, are left out.
    const impositions = valueOf(
      {
        status: 1,
        data: [
          { invoices: [] },
          {
            invoices: [
              invoice({ invoice_no: 'A' }),
              'x',
              invoice({ invoice_no: null }),
              invoice({ invoice_no: 'B' }),
            ],
          },
          {},
          null,
          { invoices: { invoice_no: 'C' } },
          { invoices: [{}] },
        ],
      },
      IMPOSITIONS,
    );
    const none = { kind: 'message', text: 'Татварын нэхэмжлэх үүсээгүй байна' };
    const shaped = (over: Record<string, unknown>) => v.parse(InvoiceShape, invoice(over));
    expect(impositionItems(impositions ?? [])).toEqual([
      none,
      { kind: 'invoice', invoice: shaped({ invoice_no: 'A' }) },
      { kind: 'invoice', invoice: shaped({ invoice_no: 'B' }) },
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
  ])('an amount that is %s is written as the service sends it', async (_, amount, text) => {
    fakeService({
      [IMPOSITION]: { status: 1, data: [{ invoices: [invoice({ amount, payable_amount: 7 })] }] },
    });
    showDetail();
    await shown();
    expect(within(cards()[0]).getByText(text)).toBeTruthy();
    expect(within(cards()[0]).getByText('7₮')).toBeTruthy();
  });

  test.each<[string, unknown]>([
    ['null', null],
    ['missing', undefined],
    ['of another kind', { value: 5 }],
  ])('an amount that is %s leaves its row out rather than a lone ₮', async (_, amount) => {
    fakeService({
      [IMPOSITION]: { status: 1, data: [{ invoices: [invoice({ amount, payable_amount: 7 })] }] },
    });
    showDetail();
    await shown();
    expect(within(cards()[0]).queryByText('Нийт төлбөр:')).toBeNull();
    expect(within(cards()[0]).queryByText('₮')).toBeNull();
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

  test.each([
    'intent://pay/#Intent;scheme=qpay;package=mn.qpay.wallet;end',
    'market://details?id=mn.qpay.wallet',
    'qpaywallet://q?qPay_QRcode=ABC',
    'http://qpay.mn/q/?q=ABC',
    'javascript:alert(1)',
  ])('a QPay address %j is not handed to the phone: a dialog says so', async (qpay_url) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const logged = jest.spyOn(log, 'logFailure');
    fakeService({ [IMPOSITION]: { status: 1, data: [{ invoices: [invoice({ qpay_url })] }] } });
    showDetail();
    await shown();
    fireEvent.press(screen.getByRole('button', { name: QPAY }));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Анхааруулга',
        REFUSED_ADDRESS_TEXT,
        expect.anything(),
        expect.anything(),
      ),
    );
    expect(open).not.toHaveBeenCalled();
    // One log line naming the scheme, not the address with its values.
    expect(logged).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(logged.mock.calls)).not.toContain('ABC');
    open.mockRestore();
    alert.mockRestore();
    logged.mockRestore();
  });

  test.each<[string, Answer, string]>([
    [
      'status 0 with a message',
      { status: 0, msg: 'Нэгж талбарын төлбөр олдсонгүй' },
      'Нэгж талбарын төлбөр олдсонгүй',
    ],
    ['status "0" with a message', { status: '0', msg: 'Алга' }, 'Алга'],
    ['status 0 without a message', { status: 0 }, 'Татварын нэхэмжлэх үүсээгүй байна'],
    ['status 1 and an empty list', { status: 1, data: [] }, 'Татварын нэхэмжлэх үүсээгүй байна'],
    ['no reply', NO_REPLY, TEXT_LOAD_FAILED],
    ['not JSON', notJson(), TEXT_LOAD_FAILED],
    ['status 2', { status: 2, data: [{ invoices: [invoice()] }] }, TEXT_LOAD_FAILED],
    ['status 1 and data not a list', { status: 1, data: { invoices: [invoice()] } }, TEXT_LOAD_FAILED],
  ])('%s: %s', async (_, reply, message) => {
    fakeService({ [IMPOSITION]: reply });
    showDetail();
    await shown();
    expect(cards()).toEqual([]);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Дахин оролдох' }) !== null).toBe(
      message === TEXT_LOAD_FAILED,
    );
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

  test.each<[string, unknown]>([
    ['a text', '1200900620010'],
    ['a number', 1200900620010],
  ])(
    'a related invoice named by its number as %s is asked for and shows its own values',
    async (_, number) => {
      const holder = invoice({ balance: 12000, paid_amount: -1500, relation_invoice: number });
      const own = invoice({
        invoice_no: '1200900620010',
        description: '2025 оны 1-р улирал',
        amount: '64800',
        payable_amount: '0',
        balance: '0',
      });
      const service = fakeService({ [INVOICE]: { status: 1, data: [holder] } });
      const realFetch = global.fetch;
      global.fetch = jest.fn((input: RequestInfo | URL, init?: RequestInit) =>
        String(input).endsWith('=1200900620010')
          ? Promise.resolve({
              status: 200,
              text: async () => JSON.stringify({ status: 1, data: [own] }),
            } as Response)
          : realFetch(input, init),
      ) as typeof fetch;
      showInvoice('1200900409926');
      await shown();
      expect((global.fetch as jest.Mock).mock.calls.map(([url]) => String(url))).toEqual([
        'http://127.0.0.1:8060/api/payment/pay/invoice?invoice_no=1200900409926',
        'http://127.0.0.1:8060/api/payment/pay/invoice?invoice_no=1200900620010',
      ]);
      expect(service.calls).toHaveLength(1);
      const related = within(screen.getByTestId('RelatedInvoice'));
      expect(related.getByText('ХОЛБООТОЙ НЭХЭМЖЛЭХ')).toBeTruthy();
      expect(related.getByText('1200900620010')).toBeTruthy();
      expect(related.getByText('2025 оны 1-р улирал')).toBeTruthy();
      expect(related.getByText('64800₮')).toBeTruthy();
      expect(related.getByText(BANK_5_7)).toBeTruthy();
      // One pay button: the holder's. The related invoice's own pay area is its bank notice.
      expect(screen.getAllByRole('button', { name: QPAY })).toHaveLength(1);
      expect(related.queryByRole('button', { name: QPAY })).toBeNull();
    },
  );

  test('a related invoice that names the invoice itself, or one already on the screen, gets no second pay button', async () => {
    const service = fakeService({
      [INVOICE]: {
        status: 1,
        data: [
          invoice({ invoice_no: 'A', relation_invoice: 'A' }),
          invoice({ invoice_no: 'B', relation_invoice: 'C' }),
          invoice({ invoice_no: 'C', description: 'Өмнөх улирал' }),
        ],
      },
    });
    showInvoice('A');
    await shown();
    expect(service.calls).toHaveLength(1);
    expect(within(cards()[0]).queryByTestId('RelatedInvoice')).toBeNull();
    const related = within(within(cards()[1]).getByTestId('RelatedInvoice'));
    expect(related.getByText('Өмнөх улирал')).toBeTruthy();
    expect(related.queryByRole('button', { name: QPAY })).toBeNull();
    expect(screen.getAllByRole('button', { name: QPAY })).toHaveLength(3);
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

  // A record in its place without the invoice's number is no invoice either: no card drawn from it.
  test.each([[undefined], [null], [false], [0], [''], [true], [[1]], [{}], [{ invoice_no: null, amount: 5 }]])(
    'relation_invoice %p: no related card',
    async (relation_invoice) => {
      fakeService({ [INVOICE]: { status: 1, data: [invoice({ relation_invoice })] } });
      showInvoice('1200900409926');
      await shown();
      expect(cards()).toHaveLength(1);
      expect(screen.queryByTestId('RelatedInvoice')).toBeNull();
    },
  );

  test.each<[string, Answer, string]>([
    [
      'status 0 with a message',
      { status: 0, msg: 'Нэхэмжлэхийн дугаар олдсонгүй', data: [] },
      'Нэхэмжлэхийн дугаар олдсонгүй',
    ],
    ['status 1 and an empty list', { status: 1, data: [] }, INVOICE_NOT_FOUND],
    ['no reply', NO_REPLY, TEXT_LOAD_FAILED],
    ['not JSON', notJson(), TEXT_LOAD_FAILED],
    ['status 3', { status: 3, data: [invoice()] }, TEXT_LOAD_FAILED],
    ['status 1 and data a text', { status: 1, data: 'x' }, TEXT_LOAD_FAILED],
    ['status 1 and a list without records', { status: 1, data: [1, 'x'] }, TEXT_LOAD_FAILED],
  ])('%s: %s', async (_, reply, message) => {
    fakeService({ [INVOICE]: reply });
    showInvoice('1200900409926');
    await shown();
    expect(cards()).toEqual([]);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Дахин оролдох' }) !== null).toBe(
      message === TEXT_LOAD_FAILED,
    );
  });

  test('without an invoice number nothing is asked', async () => {
    const service = fakeService({ [INVOICE]: { status: 1, data: [invoice()] } });
    showInvoice(undefined);
    await shown();
    expect(service.calls).toEqual([]);
  });
});
