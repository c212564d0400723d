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
import { readReply, readsAs, valueOf, type ReplyShape } from '../../service/readReply';
import {
  BARCODE,
  BASE_APPLICATION,
  BASE_PRICES,
  CONTRACT,
  COURT,
  DOCUMENTS,
  FEE_ZONES,
  MORTGAGE,
  PARCEL,
  PROGRESS,
  VALUATION_LEVELS,
} from '../../service/replyShapes';
import { getJson, type Outcome, type Reply } from '../../service/request';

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

/** The shape of each field's reply: what its section draws. */
const SHAPES: Record<ReplyField, ReplyShape<unknown>> = {
  resultParcel: PARCEL,
  resultApp: BASE_APPLICATION,
  resultContract: CONTRACT,
  resultAppStatus: PROGRESS,
  resultMortgage: MORTGAGE,
  resultCourt: COURT,
  resultBarcode: BARCODE,
  resultDocument: DOCUMENTS,
  resultFee: FEE_ZONES,
  resultLevel: VALUATION_LEVELS,
  resultPrice: BASE_PRICES,
};

/** How a field's reply reads against its shape: usable, "not found" or failed. */
export function outcomeFor(field: ReplyField, reply: Reply): Outcome {
  return readReply(reply, SHAPES[field]).outcome;
}

/** The id of the base application, when its reply holds one with an id; otherwise undefined. */
export function applicationIdOf(resultApp: Reply): string | undefined {
  return valueOf(resultApp, BASE_APPLICATION)?.[0]?.app_id;
}

/**
 * Sends the request of one field and stores its reply (a `RequestFailure` when it failed). With
 * `kept` (the citizen's own parcel) the reply is kept, and a failure is answered with its copy.
 * A field asked by the application's id is not asked without one: nothing is sent or stored, and
 * the result is undefined.
 */
export async function askFor(
  field: ReplyField,
  parcelId: string,
  applicationId: string | undefined,
  signal: AbortSignal,
  store: Store,
  kept = false,
): Promise<Reply> {
  const [endpoint, key, value] = REQUESTS[field];
  const queryValue = value === 'app' ? applicationId : parcelId;
  if (queryValue === undefined) return undefined;
  const query = [[key, queryValue]] as const;
  if (!kept) {
    const reply = await getJson(endpoint, query, signal);
    store(field, reply);
    return reply;
  }
  const { reply, savedAt } = await keptRequest(endpoint, query, signal, readsAs(SHAPES[field]));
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
  const ask = (field: ReplyField, applicationId?: string) =>
    askFor(field, parcelId, applicationId, signal, store, isMine);

  await ask('resultParcel');
  // The further requests go only with the id of a base application that has one.
  const application = applicationIdOf(await ask('resultApp'));
  if (application !== undefined && type === 1) {
    await ask('resultContract', application);
    await ask('resultAppStatus', application);
    await ask('resultMortgage', application);
    await ask('resultCourt');
    if (isMine) await ask('resultBarcode');
  } else if (application !== undefined && type === 3) {
    await ask('resultDocument', application);
  }

  if (type === 2) {
    await ask('resultFee');
    await ask('resultLevel');
    await ask('resultPrice');
  }
}
