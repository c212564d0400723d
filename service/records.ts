// Service records that more than one screen reads or passes on. Fields are as the service
// sends them; any of them may be missing or of another type, so screens read them through
// the helpers of widgets/text.ts rather than trusting the types.

/** A parcel held by the citizen: one element of the parcel list reply. */
export type CitizenParcel = {
  parcel?: unknown;
  au1_name?: unknown;
  au2_name?: unknown;
  right_type_desc?: unknown;
  app_type_name?: unknown;
  [field: string]: unknown;
};

/** One step of an application's simplified progress. */
export type ApplicationStatusStep = { code?: unknown; description?: unknown; [field: string]: unknown };

/** The status of one application. */
export type ApplicationStatusRecord = {
  app_no?: unknown;
  parcel?: unknown;
  right_desc?: unknown;
  app_type_desc?: unknown;
  simple_id?: unknown;
  lastname?: unknown;
  firstname?: unknown;
  [field: string]: unknown;
};

/** A land fee or tax invoice. */
export type InvoiceRecord = {
  invoice_no?: unknown;
  description?: unknown;
  amount?: unknown;
  payable_amount?: unknown;
  status_id?: unknown;
  status_name?: unknown;
  balance?: unknown;
  paid_amount?: unknown;
  qpay_qrimage?: unknown;
  qpay_url?: unknown;
  relation_invoice?: unknown;
  [field: string]: unknown;
};

/** A class of the unified land fund. */
export type LandFundClass = {
  landuse?: unknown;
  description?: unknown;
  current_year?: unknown;
  area_ga?: unknown;
  [field: string]: unknown;
};

/** A kind of electronic request. */
export type RequestType = {
  code?: unknown;
  description?: unknown;
  online_request_description?: unknown;
  [field: string]: unknown;
};

/** An address found by the destination search. */
export type NearestAddress = {
  distance?: unknown;
  address_streetname?: unknown;
  au1_name?: unknown;
  au2_name?: unknown;
  parcel_x?: unknown;
  parcel_y?: unknown;
  [field: string]: unknown;
};

/** A map region in degrees. */
export type MapRegion = { latitude: number; longitude: number; latitudeDelta: number; longitudeDelta: number };
