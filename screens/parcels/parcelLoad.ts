// The parcel record's load: its requests go out one after another, each reply stored in its own
// field before the next request is sent. Later requests depend on the base application's id.
// One request can also be sent again on its own (the "try again" of a section that failed).
// For the citizen's own parcel every reply is kept on the device, and a request that fails is
// answered with its saved copy when there is one; the store is told the copy's time.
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
} from '../../service/endpoints';
import { keptRequest } from '../../service/keptRequest';
import {
  getJson,
  isSuccess,
  recordsOf,
  type QueryValue,
  type Reply,
  type ServiceResponse,
} from '../../service/request';

export type ParcelReplies = {
  resultParcel: Reply;
  resultApp: Reply;
  resultContract: Reply;
  resultAppStatus: Reply;
  resultMortgage: Reply;
  resultCourt: Reply;
  resultBarcode: Reply;
  resultDocument: Reply;
  resultFee: Reply;
  resultLevel: Reply;
  resultPrice: Reply;
};

export type ReplyField = keyof ParcelReplies;

/** Every field empty: `undefined` means "not asked for yet", never a failure. */
export const NO_REPLIES: ParcelReplies = {
  resultParcel: undefined,
  resultApp: undefined,
  resultContract: undefined,
  resultAppStatus: undefined,
  resultMortgage: undefined,
  resultCourt: undefined,
  resultBarcode: undefined,
  resultDocument: undefined,
  resultFee: undefined,
  resultLevel: undefined,
  resultPrice: undefined,
};

/** Each field's endpoint, its query key, and whether the value is the parcel number or the application id. */
const REQUESTS: Record<ReplyField, readonly [endpoint: string, key: string, value: 'parcel' | 'app']> = {
  resultParcel: [URL_APP_PARCEL_DETAIL_ID, 'id', 'parcel'],
  resultApp: [URL_APP_APPLICATION_BASIC_PARCEL, 'id', 'parcel'],
  resultContract: [URL_APP_APPLICATION_CONTRACT_APPID, 'id', 'app'],
  resultAppStatus: [URL_APP_APPLICATION_STATUS_APPID, 'id', 'app'],
  resultMortgage: [URL_APP_APPLICATION_MORTGAGE_APPI, 'id', 'app'],
  resultCourt: [URL_APP_APPLICATION_COURT_PARCEL, 'id', 'parcel'],
  resultBarcode: [URL_BARCODE_CREATE_CONTENT, 'content', 'parcel'],
  resultDocument: [URL_APP_APPLICATION_DOCUMENT, 'id', 'app'],
  resultFee: [URL_APP_PAYMENT_FEE_PARCEL, 'parcel', 'parcel'],
  resultLevel: [URL_APP_PAYMENT_LEVEL_PARCEL, 'parcel', 'parcel'],
  resultPrice: [URL_APP_CAMA_BASE_PRICE_PARCEL, 'parcel', 'parcel'],
};

export type LoadParams = { parcelId: string; isMine: boolean; type: number | undefined };

/** Receives each reply; `savedAt` is set when the reply is a saved copy, received then. */
type Store = (field: ReplyField, reply: Reply, savedAt?: number) => void;

const hasRecords = (response: ServiceResponse) => recordsOf(response).length > 0;
const isText = (response: ServiceResponse) => typeof response.data === 'string';

/** Whether a reply of this field holds what its section draws: the QR code is a text, the rest records. */
export function readableFor(field: ReplyField): (response: ServiceResponse) => boolean {
  return field === 'resultBarcode' ? isText : hasRecords;
}

/** The application id of a base-application reply whose list holds a record; otherwise undefined. */
export function applicationIdOf(resultApp: Reply): { id: QueryValue } | undefined {
  if (!isSuccess(resultApp)) return undefined;
  const first = recordsOf(resultApp)[0];
  if (!first) return undefined;
  const id = first.app_id;
  return { id: typeof id === 'string' || typeof id === 'number' ? id : null };
}

/**
 * Sends the request of one field and stores its reply (a `RequestFailure` when it failed). With
 * `kept` (the citizen's own parcel) the reply is kept, and a failure is answered with its copy.
 */
export async function askFor(
  field: ReplyField,
  parcelId: string,
  applicationId: QueryValue,
  signal: AbortSignal,
  store: Store,
  kept = false,
): Promise<Reply> {
  const [endpoint, key, value] = REQUESTS[field];
  const query = [[key, value === 'app' ? applicationId : parcelId]] as const;
  if (!kept) {
    const reply = await getJson(endpoint, query, signal);
    store(field, reply);
    return reply;
  }
  const { reply, savedAt } = await keptRequest(endpoint, query, signal, readableFor(field));
  store(field, reply, savedAt);
  return reply;
}

/**
 * Runs the load for one view. `store` receives each reply as soon as it has arrived; fields that
 * this view does not request are left as they were.
 */
export async function loadParcel(
  { parcelId, isMine, type }: LoadParams,
  signal: AbortSignal,
  store: Store,
): Promise<void> {
  const ask = (field: ReplyField, applicationId: QueryValue = null) =>
    askFor(field, parcelId, applicationId, signal, store, isMine);

  await ask('resultParcel');
  const application = applicationIdOf(await ask('resultApp'));
  if (application && type === 1) {
    await ask('resultContract', application.id);
    await ask('resultAppStatus', application.id);
    await ask('resultMortgage', application.id);
    await ask('resultCourt');
    if (isMine) await ask('resultBarcode');
  } else if (application && type === 3) {
    await ask('resultDocument', application.id);
  }

  if (type === 2) {
    await ask('resultFee');
    await ask('resultLevel');
    await ask('resultPrice');
  }
}
