// The citizen's parcels as the parcel list and the parcels map read them.
import { webPage } from '../../service/endpoints';
import type { CitizenParcel } from '../../service/records';
import { buildUrl } from '../../service/request';
import { textOf } from '../../widgets/text';

/** Every element of a list as a parcel (an element that is not a record counts as an empty one). */
export function parcelsIn(data: unknown[]): CitizenParcel[] {
  return data.map((item) => (typeof item === 'object' && item !== null ? (item as CitizenParcel) : {}));
}

/** The address of a parcel's page on the web map. */
export function parcelMapPage(parcel: unknown): string {
  return webPage(buildUrl('/mobile', [['parcel_no', textOf(parcel)]]));
}
