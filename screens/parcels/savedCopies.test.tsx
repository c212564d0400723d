// The citizen's own parcel list, parcel record (its three views) and parcel payments, kept on
// the device: drawn from the copy when the service cannot be reached, with the date it was
// received and without a way to pay; replaced by the service's "not found". Parcels opened by a
// number (payment search, a scanned code) are nobody's own: nothing of them is kept.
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
} from '../../service/endpoints';
import { describeKeptLoads, describeNotKept, type Service } from '../../test/keptLoads';
import { TEXT_PAY_WHEN_ONLINE } from './InvoiceCard';
import { TEXT_DOCUMENTS_NEED_CONNECTION } from './ParcelSections';
import ParcelDetail from './ParcelDetail';
import ParcelList from './ParcelList';
import PaymentDetail from './PaymentDetail';

const json = (value: unknown) => JSON.stringify(value);
const records = (...list: object[]) => json({ status: 1, data: list });
const inText = (...list: object[]) => json({ status: 1, data: json(list) });

const invoice = (number: string) => ({
  invoice_no: number,
  description: '2026 оны 4-р улирал',
  amount: 84000,
  payable_amount: 84000,
  status_id: 1,
  balance: null,
  qpay_qrimage: 'iVBORw0KGgo=',
  qpay_url: 'https://qpay.mn/q/?i=' + number,
});

/** The service as the first visit sees it, and later; each reply differs in one text. */
function state(
  street: string,
  contract: string,
  zone: string,
  document: string,
  number: string,
  parcel: string,
) {
  return {
    [URL_CITIZEN_APPLICATIONS]: records({ parcel, au1_name: 'Улаанбаатар', au2_name: 'Баянзүрх' }),
    [URL_APP_PARCEL_DETAIL_ID]: inText({ parcel_id: '1104001205', address_streetname: street }),
    [URL_APP_APPLICATION_BASIC_PARCEL]: records({ app_id: 31001, app_no: '01104-05-00123-18' }),
    [URL_APP_APPLICATION_CONTRACT_APPID]: records({ contract_no: contract }),
    [URL_APP_APPLICATION_STATUS_APPID]: inText({ description: 'Шийдвэрлэгдсэн' }),
    [URL_APP_APPLICATION_MORTGAGE_APPI]: inText({ mortgage_status_desc: 'Барьцаалагдаагүй' }),
    [URL_APP_APPLICATION_COURT_PARCEL]: inText({ court_status_desc: 'Шүүхийн шийдвэр байхгүй' }),
    [URL_BARCODE_CREATE_CONTENT]: json({ status: 1, data: 'iVBORw0KGgo=' }),
    [URL_APP_APPLICATION_DOCUMENT]: records({ document_id: 5001, description: document }),
    [URL_APP_PAYMENT_FEE_PARCEL]: records({ zone_type: 'Т', zone_name: zone, zone_no: 3, payment: 84000 }),
    [URL_APP_PAYMENT_LEVEL_PARCEL]: records({
      level_type: 'A',
      level_name: 'B',
      level_no: 3,
      auction_amount: 5,
    }),
    [URL_APP_CAMA_BASE_PRICE_PARCEL]: records({ base_price_ga: 1 }),
    [URL_PAYMENT_IMPOSITION]: records({ invoices: [invoice(number)] }),
  };
}

const SERVICE: Service = {
  good: state(
    'Энхтайваны өргөн чөлөө',
    'ГӨГ-2018/0412',
    'Баянзүрх',
    'Газар өмчлөх эрхийн гэрчилгээ',
    'N1',
    '1104001205',
  ),
  fresh: state('Чингисийн өргөн чөлөө', 'ГӨГ-2026/0001', 'Сүхбаатар', 'Кадастрын зураг', 'N2', '1108003417'),
};

const OWN = { parcelId: '1104001205', isMine: true };
const QR = 'Таны газрын QRCode';
const NO_DOCUMENTS =
  'Тухайн газартай холбоотой цахим хувийн хэрэг үүсээгүй байна. Та шалгуулах бол харьяа Газар зохион байгуулалтын албанд хандана уу!';

describe('kept on the device', () => {
  describeKeptLoads(SERVICE, {
    'the parcel list': {
      Screen: ParcelList,
      params: { type: 1 },
      saved: ['1104001205'],
      fresh: ['1108003417'],
      notFound: {
        endpoint: URL_CITIZEN_APPLICATIONS,
        text: 'Таны мэдээллээр ямар нэгэн газар олдсонгүй',
        gone: '1104001205',
      },
    },
    'the parcel record, view 1': {
      Screen: ParcelDetail,
      params: { ...OWN, type: 1 },
      saved: ['Энхтайваны өргөн чөлөө', 'ГӨГ-2018/0412', 'Барьцаалагдаагүй', QR],
      fresh: ['Чингисийн өргөн чөлөө', 'ГӨГ-2026/0001'],
      notFound: {
        endpoint: URL_APP_PARCEL_DETAIL_ID,
        text: 'Нэгж талбараар тохирох мэдээлэл олдсонгүй. Шалгаад ахин хайна уу!',
        gone: 'Энхтайваны өргөн чөлөө',
      },
    },
    'the parcel record, view 2 (valuation and land fee tables)': {
      Screen: ParcelDetail,
      params: { ...OWN, type: 2 },
      saved: ['Т|Баянзүрх|3', 'A|B|3'],
      fresh: ['Т|Сүхбаатар|3'],
      notFound: { endpoint: URL_APP_PAYMENT_FEE_PARCEL, text: null, gone: 'Т|Баянзүрх|3' },
    },
    'the parcel record, view 3 (electronic file)': {
      Screen: ParcelDetail,
      params: { ...OWN, type: 3 },
      saved: ['Газар өмчлөх эрхийн гэрчилгээ'],
      fresh: ['Кадастрын зураг'],
      onCopy: [TEXT_DOCUMENTS_NEED_CONNECTION],
      // A document is a page of the service: on a copy its title opens nothing.
      buttonsNotOnCopy: ['Газар өмчлөх эрхийн гэрчилгээ'],
      notFound: {
        endpoint: URL_APP_APPLICATION_DOCUMENT,
        text: NO_DOCUMENTS,
        gone: 'Газар өмчлөх эрхийн гэрчилгээ',
      },
    },
    'the parcel payments': {
      Screen: PaymentDetail,
      params: OWN,
      saved: ['N1'],
      fresh: ['N2'],
      notOnCopy: ['Төлбөр төлөх', 'QPay QR код'],
      buttonsNotOnCopy: ['Төлбөр төлөх'],
      onCopy: [TEXT_PAY_WHEN_ONLINE],
      notFound: { endpoint: URL_PAYMENT_IMPOSITION, text: 'Мэдээлэл олдсонгүй', gone: 'N1' },
    },
  });
});

describe('anybody else’s records', () => {
  describeNotKept(SERVICE, {
    'a parcel found by its number (payment search)': {
      Screen: ParcelDetail,
      params: { parcelId: '1104001205', isMine: false, type: 1 },
      saved: ['Энхтайваны өргөн чөлөө'],
    },
    'a parcel from a scanned code': {
      Screen: ParcelDetail,
      params: { parcelId: '1104001205', isMine: false },
      saved: ['Энхтайваны өргөн чөлөө'],
    },
    'payments opened without being the citizen’s own': {
      Screen: PaymentDetail,
      params: { parcelId: '1104001205' },
      saved: ['N1'],
    },
  });
});
