// The parcel record's load: its requests go out one after another, each reply stored in its own
// field before the next request is sent. Later requests depend on the base application's id.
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
import { getJson, isSuccess, recordsOf, type QueryValue, type Reply } from '../../service/request';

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

export type LoadParams = { parcelId: string; isMine: boolean; type: number | undefined };

/** The application id of a base-application reply whose list holds a record; otherwise undefined. */
export function applicationIdOf(resultApp: Reply): { id: QueryValue } | undefined {
  if (!isSuccess(resultApp)) return undefined;
  const first = recordsOf(resultApp)[0];
  if (!first) return undefined;
  const id = first.app_id;
  return { id: typeof id === 'string' || typeof id === 'number' ? id : null };
}

/**
 * Runs the load for one view. `store` receives each reply (undefined for a failed request) as
 * soon as it has arrived; fields that this view does not request are left as they were.
 */
export async function loadParcel(
  { parcelId, isMine, type }: LoadParams,
  signal: AbortSignal,
  store: (field: ReplyField, reply: Reply) => void,
): Promise<void> {
  const ask = async (field: ReplyField, endpoint: string, key: string, value: QueryValue) => {
    const reply = await getJson(endpoint, [[key, value]], signal);
    store(field, reply);
    return reply;
  };

  await ask('resultParcel', URL_APP_PARCEL_DETAIL_ID, 'id', parcelId);
  const resultApp = await ask('resultApp', URL_APP_APPLICATION_BASIC_PARCEL, 'id', parcelId);

  const application = applicationIdOf(resultApp);
  if (application && type === 1) {
    await ask('resultContract', URL_APP_APPLICATION_CONTRACT_APPID, 'id', application.id);
    await ask('resultAppStatus', URL_APP_APPLICATION_STATUS_APPID, 'id', application.id);
    await ask('resultMortgage', URL_APP_APPLICATION_MORTGAGE_APPI, 'id', application.id);
    await ask('resultCourt', URL_APP_APPLICATION_COURT_PARCEL, 'id', parcelId);
    if (isMine) await ask('resultBarcode', URL_BARCODE_CREATE_CONTENT, 'content', parcelId);
  } else if (application && type === 3) {
    await ask('resultDocument', URL_APP_APPLICATION_DOCUMENT, 'id', application.id);
  }

  if (type === 2) {
    await ask('resultFee', URL_APP_PAYMENT_FEE_PARCEL, 'parcel', parcelId);
    await ask('resultLevel', URL_APP_PAYMENT_LEVEL_PARCEL, 'parcel', parcelId);
    await ask('resultPrice', URL_APP_CAMA_BASE_PRICE_PARCEL, 'parcel', parcelId);
  }
}
