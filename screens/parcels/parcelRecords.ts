// The citizen's parcels as the parcel list and the parcels map read them.
import { webPage } from '../../service/endpoints';
import { buildUrl } from '../../service/request';

/** The address of a parcel's page on the web map. */
export function parcelMapPage(parcel: string): string {
  return webPage(buildUrl('/mobile', [['parcel_no', parcel]]));
}
