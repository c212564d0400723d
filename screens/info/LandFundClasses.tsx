// The land fund page's rows: the classes of the unified land fund in 2020, each leading to the
// statistics of its subclasses. The classes are asked for when the rows are first shown; a
// failed request says so, with a retry, and never reads as a fund without classes.
import { useState } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { openScreen, type Navigation } from '../../app/go';
import { URL_LANDUSE_LEVEL_ONE } from '../../service/endpoints';
import { useFirstShown } from '../../service/lifetime';
import { readReply } from '../../service/readReply';
import type { LandFundClass } from '../../service/records';
import { LAND_FUND_CLASSES } from '../../service/replyShapes';
import { failureMessage, getJson, type Reply } from '../../service/request';
import { LinkRow } from '../../widgets/InfoPage';
import { LoadPlaceholder } from '../../widgets/LoadPlaceholder';

/** The year the land fund figures are asked for. */
export const LAND_FUND_YEAR = 2020;

/** Our text for a reply that holds no class. */
export const NO_LAND_FUND_CLASSES = 'Нэгдмэл сангийн ангиллын мэдээлэл олдсонгүй';

/** The icon of a land fund class by its code; a code without one of its own gets the farm. */
const CLASS_ICONS: Record<number, ImageSourcePropType> = {
  1: require('../../assets/button/farm.png'),
  2: require('../../assets/button/city.png'),
  3: require('../../assets/button/road.png'),
  4: require('../../assets/button/forest.png'),
  5: require('../../assets/button/river.png'),
  6: require('../../assets/button/state.png'),
};

export function classIcon(landuse: number): ImageSourcePropType {
  return CLASS_ICONS[landuse] ?? CLASS_ICONS[1];
}

/** A class's figure: its year, "он: ", its area and "га"; none without the area. */
export function classFigure({ current_year, area_ga }: LandFundClass): string | undefined {
  if (area_ga === undefined) return undefined;
  return current_year === undefined ? `${area_ga}га` : `${current_year}он: ${area_ga}га`;
}

export function LandFundClasses({ navigation }: { navigation: Navigation }) {
  // The reply of the land fund request; none until it has come.
  const [landuses, setLanduses] = useState<Reply | null>(null);

  const reload = useFirstShown(async (signal) => {
    setLanduses(null);
    setLanduses(await getJson(URL_LANDUSE_LEVEL_ONE, [['year', LAND_FUND_YEAR]], signal));
  });

  const renderLandUses = () => {
    // A class without its code or its name is left out: it could not be opened or told.
    const read = landuses === null ? undefined : readReply(landuses, LAND_FUND_CLASSES);
    if (read?.outcome !== 'usable') {
      return (
        <LoadPlaceholder
          state={read?.outcome ?? 'loading'}
          msg={failureMessage(landuses)}
          emptyText={NO_LAND_FUND_CLASSES}
          onRetry={reload}
        />
      );
    }
    return read.value.map((item, index) => (
      <LinkRow
        key={`${item.landuse}-${index}`}
        icon={classIcon(item.landuse)}
        iconSize={45}
        height={85}
        arrow={false}
        label={item.description}
        detail={classFigure(item)}
        onPress={() =>
          openScreen(navigation, 'LandUse', 'LandUseList', { code: item.landuse, name: item.description })
        }
      />
    ));
  };

  return <>{renderLandUses()}</>;
}
