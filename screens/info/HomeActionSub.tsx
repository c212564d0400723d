// The two legal sub-pages of the service hub: the laws on land fees, and the district councils'
// resolutions on the land fee zones, where the citizen chooses between the resolution's text and
// the map picture of the district's zones.
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';

import { openScreen } from '../../app/go';
import type { ScreenProps } from '../../app/routes';
import { webPage } from '../../service/endpoints';
import { LEGAL_WEB, LEGAL_WEB_NAME } from '../../service/settings';
import { showDialog } from '../../widgets/dialog';
import { LinkRow, PageBadge, SectionNote } from '../../widgets/InfoPage';
import { Screen } from '../../widgets/Screen';

const ICON_LAW = require('../../assets/law.png');
const ICON_RESOLUTION = require('../../assets/togtool.png');

/** A district with its fee zone picture and the page of its council's resolution. */
export type FeeZoneDistrict = { number: number; name: string; zone: string; resolution: number };

export const FEE_ZONE_DISTRICTS: readonly FeeZoneDistrict[] = [
  { number: 1, name: 'Чингэлтэй', zone: 'CHD', resolution: 14013 },
  { number: 2, name: 'Хан-Уул', zone: 'HUD', resolution: 13880 },
  { number: 3, name: 'Сүхбаатар', zone: 'SHB', resolution: 13905 },
  { number: 4, name: 'Сонгинохайрхан', zone: 'SHD', resolution: 13892 },
  { number: 5, name: 'Налайх', zone: 'NKH', resolution: 14067 },
  { number: 6, name: 'Баянгол', zone: 'BGD', resolution: 13897 },
  { number: 7, name: 'Багахангай', zone: 'BKH', resolution: 13890 },
  { number: 8, name: 'Багануур', zone: 'BGN', resolution: 13906 },
  { number: 9, name: 'Баянзүрх', zone: 'BZD', resolution: 14136 },
];

export const resolutionAddress = (d: FeeZoneDistrict) =>
  `${LEGAL_WEB}/law/details/${d.resolution}?lawid=${d.resolution}`;
export const zonePictureAddress = (d: FeeZoneDistrict) => webPage(`/download/zone/${d.zone}.jpg`);

/** The laws on land fees: label and path on the legal information site. */
export const FEE_LAWS: readonly { label: string; path: string }[] = [
  { label: 'Газрын төлбөрийн тухай хууль', path: '/law/details/217' },
  {
    label:
      'Засгийн газрын тогтоол - Газрын үнэлгээний бүс, үнэлгээний зэрэглэл (бүс), газрын суурь үнэлгээ, газрын төлбөрийн хэмжээг батлах тухай',
    path: '/law/details/13596?lawid=13596',
  },
  {
    label:
      'Барилга, хот байгуулалтын сайдын тушаал - Газар эзэмших, ашиглах эрхийн дуудлага худалдааны анхны үнийг тогтоох аргачлалыг батлах тухай',
    path: '/law/details/13861?lawid=13861',
  },
];

export const RESOLUTIONS_NOTE =
  'Газрын үнэлгээний зэрэглэл (бүс) тус бүрд газрын төлбөрийг тооцох итгэлцүүрийн тоон утга, түүнийг мөрдөх газрын хил хязгаарыг тогтоох тухай';

/** The citizen's answer to the question how to see a resolution. */
type Choice = 1 | 2 | 3;

/** Asks whether to read the resolution or see its zone map; resolves with 1, 2 or 3 ("Болих"). */
export function askUserView(): Promise<Choice> {
  return new Promise((resolve) =>
    showDialog({
      title: 'Асуулга',
      message: 'Та тогтоолыг дараах байдлаар харах боломжтой',
      buttons: [
        { text: `Эрх зүйн сайт | ${LEGAL_WEB_NAME}`, onPress: () => resolve(1) },
        { text: 'Бүсийн хил хязгаар', onPress: () => resolve(2) },
        { text: 'Болих', style: 'cancel', onPress: () => resolve(3) },
      ],
      cancelable: false,
    }),
  );
}

export default function HomeActionSub({ navigation, route }: ScreenProps<'HomeActionSub'>) {
  const [menu] = useState(() => route.params?.menu);

  const showPage = (uri: string) => openScreen(navigation, 'WebViewStack', 'WebView', { uri });

  const showPaymentFeeZone = async (number: number) => {
    const choice = await askUserView();
    const district = FEE_ZONE_DISTRICTS.find((d) => d.number === number);
    if (!district || choice === 3) return;
    showPage(choice === 1 ? resolutionAddress(district) : zonePictureAddress(district));
  };

  return (
    <Screen testID="HomeActionSub.screen">
      <StatusBar style="dark" />
      <PageBadge icon={ICON_LAW} />
      {menu === 1
        ? FEE_LAWS.map((law) => (
            <LinkRow
              key={law.path}
              icon={ICON_LAW}
              height="auto"
              label={law.label}
              onPress={() => showPage(`${LEGAL_WEB}${law.path}`)}
            />
          ))
        : null}
      {menu === 2 ? (
        <>
          <SectionNote text={RESOLUTIONS_NOTE} />
          {FEE_ZONE_DISTRICTS.map((d) => (
            <LinkRow
              key={d.number}
              icon={ICON_RESOLUTION}
              height="auto"
              label={`${d.name} дүүргийн иргэдийн Төлөөлөгчдийн хурлын тогтоол`}
              onPress={() => void showPaymentFeeZone(d.number)}
            />
          ))}
        </>
      ) : null}
    </Screen>
  );
}
