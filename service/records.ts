// Service records that more than one screen reads or passes on. Their types are inferred from
// the reply shapes (replyShapes.ts): a record a screen holds has what makes it one, and every
// value it only shows is a text or absent.
export type {
  ApplicationStatusRecord,
  ApplicationStatusStep,
  CitizenParcel,
  DocumentType,
  InvoiceRecord,
  InvoiceValues,
  LandFundClass,
  NearestAddress,
  RequestType,
} from './replyShapes';

/** A map region in degrees. */
export type MapRegion = { latitude: number; longitude: number; latitudeDelta: number; longitudeDelta: number };
