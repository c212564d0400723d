// The catalogue of the land service's endpoints: the full address of each, in one place.
import { API_BASE, WEB_BASE } from './settings';

const api = (path: string) => `${API_BASE}${path}`;

export const URL_APP_CHECK_APPLICATION_STATUS = api('/api/application/status/appno');
export const URL_APP_APPLICATION_STATUS_SIMPLE = api('/api/application/status/simple');
export const URL_APP_PARCEL_DETAIL_ID = api('/api/geo/parcel/detail/id');
export const URL_APP_APPLICATION_BASIC_PARCEL = api('/api/application/basic/parcel');
export const URL_APP_APPLICATION_CONTRACT_APPID = api('/api/application/contract/appid');
export const URL_APP_APPLICATION_STATUS_APPID = api('/api/application/status/appid');
export const URL_APP_APPLICATION_MORTGAGE_APPI = api('/api/application/mortgage/appid');
export const URL_APP_APPLICATION_COURT_PARCEL = api('/api/application/court/parcel');
export const URL_APP_APPLICATION_DOCUMENT = api('/api/application/document/list');
export const URL_APP_PAYMENT_FEE_PARCEL = api('/api/payment/fee');
export const URL_APP_PAYMENT_LEVEL_PARCEL = api('/api/payment/level/parcel');
export const URL_APP_CAMA_BASE_PRICE_PARCEL = api('/api/cama/base/price/parcel');
export const URL_BARCODE_CREATE_CONTENT = api('/api/geo/barcode/create/content');
export const URL_BARCODE_DECRYPT_CONTENT = api('/api/geo/barcode/decrypt/content');
export const URL_CITIZEN_CHECK = api('/api/person/check');
export const URL_CITIZEN_REGISTER = api('/api/person/register');
export const URL_CITIZEN_REGISTER_TOKEN = api('/api/person/register/token');
export const URL_CITIZEN_APPLICATIONS = api('/api/application/person/register');
export const URL_CITIZEN_ALL_APPLICATIONS = api('/api/application/all/person/register');
export const URL_CITIZEN_CREATE_CONFLICT = api('/api/person/create/conflict');
export const URL_CITIZEN_FIND_CONFLICT = api('/api/person/find/conflict');
export const URL_PAYMENT_IMPOSITION = api('/api/payment/imposition/parcel');
export const URL_PAYMENT_INVOICE = api('/api/payment/pay/invoice');
export const URL_ADMIN_UNIT_LEVEL_ONE = api('/api/geo/unit/levelone/basic/all');
export const URL_ADMIN_UNIT_LEVEL_TWO = api('/api/geo/unit/leveltwo/parent/code');
export const URL_LANDUSE_LEVEL_ONE = api('/api/geo/landuse/static/mobile/level1');
export const URL_LANDUSE_LEVEL_TWO = api('/api/geo/landuse/static/mobile/level2');
export const URL_REQUEST_APP_TYPE = api('/api/application/reference/type/by/right/type');
export const URL_REQUEST_APP_TYPE_DOCUMENT = api('/api/application/reference/document/type/by/type');
export const URL_NAV_NEAREST_ADDRESS = api('/api/geo/address/navigation/nearest/by/name');
// The service spells this path with "vertext".
export const URL_NAV_NEAREST_VERTEX = api('/api/geo/address/navigation/nearest/vertext/by/coords');
export const URL_NAV_SHORTEST_PATH = api('/api/geo/address/navigation/shortest/path/by/vertex');

/** The end of the citizen's session, at sign-out: this land service's own, sent only with a session. */
export const URL_SESSION_END = api('/api/session/end');

/** The DAN sign-in page of the land service's web site (not a JSON endpoint). */
export const URL_AUTH_DAN_LOGIN = `${WEB_BASE}/mobile/dan/login`;

/** An address on the land service's web site. */
export const webPage = (path: string) => `${WEB_BASE}${path}`;
