// The titles of the screens that show one of several pages, named after the page they show: the
// service hub's seven pages, the two pages on land fees, and the page viewer, which names a
// parcel's place on the web map. The title bars (navigation.tsx) and the page titles (the address
// table, linking.ts) both take them from here.
import type { ScreenParams } from './routes';
import { WEB_BASE } from '../service/settings';

const HUB_TITLES: Record<number, string> = {
  1: 'Өргөдөл, хүсэлт',
  2: 'Төлбөр, татвар',
  3: 'Зөрчил мэдээллэх',
  4: 'Нэгдмэл сангийн мэдээлэл',
  5: 'Тусламж',
  6: 'Хууль, тогтоомж',
  7: 'Холбоо барих',
};
const FEE_TITLES: Record<number, string> = { 1: 'Хууль, эрх зүй', 2: 'ДИТХ-ын тогтоолууд' };

/** A parcel's page on the web map (the parcel list's "Байршил харах"). */
const isParcelLocation = (uri: unknown) =>
  typeof uri === 'string' && uri.startsWith(`${WEB_BASE}/mobile?parcel_no=`);

export const hubTitle = (params: ScreenParams['HomeAction'] | undefined) =>
  HUB_TITLES[params?.menu ?? 0] ?? 'Үйлдлээ сонгоно уу';

export const feeTitle = (params: ScreenParams['HomeActionSub'] | undefined) =>
  FEE_TITLES[params?.menu ?? 0] ?? 'Үйлдлээ сонгоно уу';

export const viewerTitle = (params: ScreenParams['WebView'] | undefined) =>
  isParcelLocation(params?.uri) ? 'Нэгж талбарын байршил' : 'Мэдээлэл';
