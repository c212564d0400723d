// The land fund page's rows: the classes of the unified land fund in 2020, each leading to the
// statistics of its subclasses. The classes are asked for when the rows are first shown; a
// failed request says so, with a retry, and never reads as a fund without classes.
import { useState } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { openScreen, type Navigation } from '../../app/go';
import { URL_LANDUSE_LEVEL_ONE } from '../../service/endpoints';
import { useFirstShown } from '../../service/lifetime';
import type { LandFundClass } from '../../service/records';
import { failureMessage, getJson, recordsOf, type Reply } from '../../service/request';
import { LinkRow } from '../../widgets/InfoPage';
import { LoadPlaceholder } from '../../widgets/LoadPlaceholder';
import { textOf } from '../../widgets/text';
import { listOutcome } from './listOutcome';

/** The year the land fund figures are asked for. */
export const LAND_FUND_YEAR = 2020;

/** Our text for a reply that holds no class. */
export const NO_LAND_FUND_CLASSES = 'Нэгдмэл сангийн ангиллын мэдээлэл олдсонгүй';

/** The icon of a land fund class; the code counts only as a number (a text code gets the farm). */
const CLASS_ICONS: Record<number, ImageSourcePropType> = {
  1: require('../../assets/button/farm.png'),
  2: require('../../assets/button/city.png'),
  3: require('../../assets/button/road.png'),
  4: require('../../assets/button/forest.png'),
  5: require('../../assets/button/river.png'),
  6: require('../../assets/button/state.png'),
};

export function classIcon(landuse: unknown): ImageSourcePropType {
  return (typeof landuse === 'number' && CLASS_ICONS[landuse]) || CLASS_ICONS[1];
}

export function LandFundClasses({ navigation }: { navigation: Navigation }) {
  // The reply of the land fund request; none until it has come.
  const [landuses, setLanduses] = useState<Reply | null>(null);

  const reload = useFirstShown(async (signal) => {
    setLanduses(null);
    setLanduses(await getJson(URL_LANDUSE_LEVEL_ONE, [['year', LAND_FUND_YEAR]], signal));
  });

  const renderLandUses = () => {
    const outcome = landuses === null ? 'loading' : listOutcome(landuses);
    if (outcome !== 'usable') {
      return (
        <LoadPlaceholder
          state={outcome}
          msg={failureMessage(landuses)}
          emptyText={NO_LAND_FUND_CLASSES}
          onRetry={reload}
        />
      );
    }
    return recordsOf(landuses).map((item: LandFundClass, index) => (
      <LinkRow
        key={`${textOf(item.landuse)}-${index}`}
        icon={classIcon(item.landuse)}
        iconSize={45}
        height={85}
        arrow={false}
        label={textOf(item.description)}
        detail={`${textOf(item.current_year)}он: ${textOf(item.area_ga)}га`}
        onPress={() =>
          openScreen(navigation, 'LandUse', 'LandUseList', {
            code: item.landuse,
            name: textOf(item.description),
          })
        }
      />
    ));
  };

  return <>{renderLandUses()}</>;
}
