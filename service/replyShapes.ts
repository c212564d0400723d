// The shape of every endpoint's reply, declared once beside the endpoint catalogue: what its
// `data` holds and, for each element, the fields that make it one (a parcel its number, an
// invoice its number, a step its name, a unit its code and name) with the types the service
// really sends (numbers that may come as texts). The record types the screens use are inferred
// from these declarations. Read a reply with `readReply` (readReply.ts).
//
// The kinds of field:
// - `Named`: a value that makes the element what it is; an element without it is left out.
// - `Shown`: a value that is only shown; when it is missing, null, blank or of another kind it is
//   absent (undefined), and the screen leaves its row out or shows its own empty form.
// - `Figure`: a number, or a text holding one, read as that number.
// - `Amount`: an amount of money, a number or a text that starts with one, read as that number.

// Imported by name, so that the bundle keeps only the parts of the library used here.
import {
  check,
  fallback,
  finite,
  nonEmpty,
  number,
  object,
  optional,
  pipe,
  regex,
  string,
  transform,
  trim,
  union,
  unknown,
  type InferOutput,
} from 'valibot';

import { readAmount } from './amount';
import {
  URL_ADMIN_UNIT_LEVEL_ONE,
  URL_ADMIN_UNIT_LEVEL_TWO,
  URL_APP_APPLICATION_BASIC_PARCEL,
  URL_APP_APPLICATION_CONTRACT_APPID,
  URL_APP_APPLICATION_COURT_PARCEL,
  URL_APP_APPLICATION_DOCUMENT,
  URL_APP_APPLICATION_MORTGAGE_APPI,
  URL_APP_APPLICATION_STATUS_APPID,
  URL_APP_APPLICATION_STATUS_SIMPLE,
  URL_APP_CAMA_BASE_PRICE_PARCEL,
  URL_APP_CHECK_APPLICATION_STATUS,
  URL_APP_PARCEL_DETAIL_ID,
  URL_APP_PAYMENT_FEE_PARCEL,
  URL_APP_PAYMENT_LEVEL_PARCEL,
  URL_BARCODE_CREATE_CONTENT,
  URL_BARCODE_DECRYPT_CONTENT,
  URL_CITIZEN_ALL_APPLICATIONS,
  URL_CITIZEN_APPLICATIONS,
  URL_CITIZEN_CHECK,
  URL_CITIZEN_FIND_CONFLICT,
  URL_LANDUSE_LEVEL_ONE,
  URL_LANDUSE_LEVEL_TWO,
  URL_NAV_NEAREST_ADDRESS,
  URL_NAV_NEAREST_VERTEX,
  URL_PAYMENT_IMPOSITION,
  URL_PAYMENT_INVOICE,
  URL_REQUEST_APP_TYPE,
  URL_REQUEST_APP_TYPE_DOCUMENT,
} from './endpoints';
import { dataReply, listReply, usableElements } from './readReply';
import { endpointPath } from './request';

// ---- Kinds of field ----

/** A text; a number in its place reads as its shortest decimal text. */
const Text = union([string(), pipe(number(), finite(), transform(String))]);

/** A text (or number) that is not blank. */
export const Named = pipe(
  Text,
  check((text) => text.trim() !== ''),
);

/** A value only shown: its text, or absent. */
export const Shown = fallback(optional(Named), undefined);

/** A number, or a text holding one. */
export const Figure = union([
  pipe(number(), finite()),
  pipe(string(), trim(), nonEmpty(), transform(Number), finite()),
]);

/** A figure only compared or shown: its number, or absent. */
const ShownFigure = fallback(optional(Figure), undefined);

/** An amount of money, as the valuation and fee tables read it. */
export const Amount = pipe(
  union([number(), string()]),
  transform((value): number => readAmount(value)),
  finite(),
);

/** A code sent back to the service as it came: a text that is not blank, or a number. */
const Code = union([
  pipe(
    string(),
    check((text) => text.trim() !== ''),
  ),
  pipe(number(), finite()),
]);

/** Any value, kept as it came (tested, never shown). */
const Kept = optional(unknown());

// ---- Parcels ----

/** A parcel held by the citizen: one element of the parcel list. */
export const CitizenParcelShape = object({
  parcel: Named,
  au1_name: Shown,
  au2_name: Shown,
  right_type_desc: Shown,
  app_type_name: Shown,
});
export type CitizenParcel = InferOutput<typeof CitizenParcelShape>;
export const CITIZEN_PARCELS = listReply(URL_CITIZEN_APPLICATIONS, CitizenParcelShape);

/** The parcel's own record, in the parcel record's first section. */
export const PARCEL = listReply(
  URL_APP_PARCEL_DETAIL_ID,
  object({
    parcel_id: Named,
    old_parcel_id: Shown,
    description: Shown,
    au1_name: Shown,
    au2_name: Shown,
    au3_name: Shown,
    address_streetname: Shown,
    address_khashaa: Shown,
    area_m2: Shown,
  }),
);

/** The parcel's base application: its id is what the further requests ask by. */
export const BASE_APPLICATION = listReply(
  URL_APP_APPLICATION_BASIC_PARCEL,
  object({
    app_id: Named,
    property_no: Shown,
    right_desc: Shown,
    app_no: Shown,
    created_at: Shown,
    app_type_desc: Shown,
    decision_no: Shown,
    decision_date: Shown,
  }),
);

export const CONTRACT = listReply(
  URL_APP_APPLICATION_CONTRACT_APPID,
  object({ contract_no: Named, contract_begin: Shown, contract_end: Shown, description: Shown }),
);

/** The base application's progress: the step it stands at. */
export const PROGRESS = listReply(
  URL_APP_APPLICATION_STATUS_APPID,
  object({ description: Named, status_date: Shown, lastname: Shown }),
);

export const MORTGAGE = listReply(URL_APP_APPLICATION_MORTGAGE_APPI, object({ mortgage_status_desc: Named }));

export const COURT = listReply(URL_APP_APPLICATION_COURT_PARCEL, object({ court_status_desc: Named }));

/** The parcel's QR code: the Base64 text of a PNG picture. */
export const BARCODE = dataReply(URL_BARCODE_CREATE_CONTENT, pipe(string(), regex(/^[A-Za-z0-9+/=\s]+$/)));

/** A document of the parcel's electronic file: opened by its id, listed by its title. */
export const DOCUMENTS = listReply(
  URL_APP_APPLICATION_DOCUMENT,
  object({ document_id: Named, description: Named }),
);

/** A land fee and tax zone of the parcel: a column of the fee table, which adds up `payment`. */
export const FEE_ZONES = listReply(
  URL_APP_PAYMENT_FEE_PARCEL,
  object({
    zone_type: Shown,
    zone_name: Shown,
    zone_no: Shown,
    confidence_percent: Shown,
    base_fee_per_m2: Shown,
    payment: Amount,
  }),
);

/** A valuation grade of the parcel: a column of the valuation table, which adds up `auction_amount`. */
export const VALUATION_LEVELS = listReply(
  URL_APP_PAYMENT_LEVEL_PARCEL,
  object({
    level_type: Shown,
    level_name: Shown,
    level_no: Shown,
    base_price: fallback(optional(Amount), undefined),
    confidence: Shown,
    auction_amount: Amount,
  }),
);

/** The base prices of the parcel: kept with the record, drawn by no section. */
export const BASE_PRICES = listReply(URL_APP_CAMA_BASE_PRICE_PARCEL, object({}));

/** What a parcel code decodes to: the text that holds the parcel number. */
export const DECODED_CODE = dataReply(URL_BARCODE_DECRYPT_CONTENT, Named);

// ---- Payments ----

/** The values of an invoice that its card shows and its pay area tests. */
const InvoiceFields = object({
  invoice_no: Named,
  description: Shown,
  amount: Shown,
  /** The amount left to pay; the card shows "0₮" without it. */
  payable_amount: Shown,
  status_id: Kept,
  status_name: Shown,
  balance: Kept,
  paid_amount: ShownFigure,
  qpay_qrimage: Shown,
  qpay_url: Shown,
});

/** The related invoice, named by its number (a text or a number other than 0), or its record. */
const Relation = fallback(
  optional(
    union([
      pipe(string(), trim(), nonEmpty()),
      pipe(
        number(),
        finite(),
        check((number) => number !== 0),
        transform(String),
      ),
      InvoiceFields,
    ]),
  ),
  undefined,
);

export const InvoiceShape = object({ ...InvoiceFields.entries, relation_invoice: Relation });
export type InvoiceRecord = InferOutput<typeof InvoiceShape>;
export type InvoiceValues = InferOutput<typeof InvoiceFields>;

/** The invoices of one invoice number (and of a related invoice asked for by its number). */
export const INVOICES = listReply(URL_PAYMENT_INVOICE, InvoiceShape);

/**
 * The land fee and tax impositions of a parcel, each with its list of invoices. An imposition
 * whose list is empty is one without invoices; one without a list, or whose invoices all lack
 * their numbers, is not one.
 */
export const IMPOSITIONS = listReply(
  URL_PAYMENT_IMPOSITION,
  object({ invoices: usableElements(InvoiceShape, `${endpointPath(URL_PAYMENT_IMPOSITION)} invoices`) }),
);

// ---- Applications ----

/** One step of an application's simplified progress: its name, and its number when it has one. */
export const ApplicationStatusStepShape = object({ code: ShownFigure, description: Named });
export type ApplicationStatusStep = InferOutput<typeof ApplicationStatusStepShape>;
export const STATUS_STEPS = listReply(URL_APP_APPLICATION_STATUS_SIMPLE, ApplicationStatusStepShape);

/** The status of one application, found by its number. */
export const ApplicationStatusRecordShape = object({
  app_no: Named,
  parcel: Shown,
  right_desc: Shown,
  app_type_desc: Shown,
  simple_id: ShownFigure,
  lastname: Shown,
  firstname: Shown,
});
export type ApplicationStatusRecord = InferOutput<typeof ApplicationStatusRecordShape>;
export const APPLICATION_STATUS = dataReply(URL_APP_CHECK_APPLICATION_STATUS, ApplicationStatusRecordShape);

/** One application of a register number: opened by its number. */
export const APPLICATIONS = listReply(
  URL_CITIZEN_ALL_APPLICATIONS,
  object({
    app_no: Named,
    au1_name: Shown,
    au2_name: Shown,
    status_desc: Shown,
    app_timestamp: Shown,
  }),
);
export type CitizenApplication = InferOutput<typeof APPLICATIONS.schema>[number];

// ---- The citizen ----

/** The land office's record of the citizen: it names the citizen by register number. */
export const CITIZEN_CHECK = dataReply(
  URL_CITIZEN_CHECK,
  object({ register: Named, mobile_phone: Shown, email_address: Shown }),
);

/** A conflict report the citizen sent: what was reported makes it one. */
export const CONFLICTS = listReply(
  URL_CITIZEN_FIND_CONFLICT,
  object({
    au1name: Shown,
    au2name: Shown,
    au3name: Shown,
    address_detail: Shown,
    conflict_detail: Named,
    created_at: Shown,
  }),
);

// ---- Information services ----

/** A class of the unified land fund: its code (a number) opens its subclasses. */
export const LandFundClassShape = object({
  landuse: Figure,
  description: Named,
  current_year: Shown,
  area_ga: Shown,
});
export type LandFundClass = InferOutput<typeof LandFundClassShape>;
export const LAND_FUND_CLASSES = listReply(URL_LANDUSE_LEVEL_ONE, LandFundClassShape);

export const LAND_FUND_SUBCLASSES = listReply(
  URL_LANDUSE_LEVEL_TWO,
  object({
    description: Named,
    before_year: Shown,
    before_area_ga: Shown,
    current_year: Shown,
    area_ga: Shown,
  }),
);

/** A kind of electronic request: its code is sent back to ask for its documents. */
export const RequestTypeShape = object({ code: Code, description: Named, online_request_description: Shown });
export type RequestType = InferOutput<typeof RequestTypeShape>;
export const REQUEST_TYPES = listReply(URL_REQUEST_APP_TYPE, RequestTypeShape);

/** A document a request needs: its code names the picture's slot. */
export const DocumentTypeShape = object({ code: Code, description: Named });
export type DocumentType = InferOutput<typeof DocumentTypeShape>;
export const DOCUMENT_TYPES = listReply(URL_REQUEST_APP_TYPE_DOCUMENT, DocumentTypeShape);

// ---- Maps ----

/** An address found by name: its place on the map and the street name it is handed on with. */
export const NearestAddressShape = object({
  parcel_x: Figure,
  parcel_y: Figure,
  address_streetname: Named,
  distance: ShownFigure,
  au1_name: Shown,
  au2_name: Shown,
});
export type NearestAddress = InferOutput<typeof NearestAddressShape>;
export const NEAREST_ADDRESSES = listReply(URL_NAV_NEAREST_ADDRESS, NearestAddressShape);

/** The road network's vertex nearest a point. */
export const NEAREST_VERTEX = dataReply(URL_NAV_NEAREST_VERTEX, object({ vertex: Code }));

/** An administrative unit of the web map's pickers: its code moves the map, its name is shown. */
const AdminUnit = object({ code: Named, name: Named });
export type AdminUnitRecord = InferOutput<typeof AdminUnit>;
export const UNITS_LEVEL_ONE = listReply(URL_ADMIN_UNIT_LEVEL_ONE, AdminUnit);
export const UNITS_LEVEL_TWO = listReply(URL_ADMIN_UNIT_LEVEL_TWO, AdminUnit);
