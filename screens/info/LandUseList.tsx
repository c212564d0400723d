// The statistics of one class of the unified land fund: for each subclass its area in the year
// before and in the year of the figures (2020), in hectares.
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { bottomMenu } from '../../app/menu';
import { URL_LANDUSE_LEVEL_ONE, URL_LANDUSE_LEVEL_TWO } from '../../service/endpoints';
import { useFirstShown } from '../../service/lifetime';
import { readReply, valueOf } from '../../service/readReply';
import { LAND_FUND_CLASSES, LAND_FUND_SUBCLASSES } from '../../service/replyShapes';
import { failureMessage, getJson, type Reply } from '../../service/request';
import { BOTTOM_MENU_HEIGHT } from '../../widgets/BottomMenu';
import { Card } from '../../widgets/Card';
import { LabelledValue } from '../../widgets/LabelledValue';
import { LoadPlaceholder } from '../../widgets/LoadPlaceholder';
import { Notice } from '../../widgets/Notice';
import { Screen } from '../../widgets/Screen';
import { Spinner } from '../../widgets/Spinner';
import { textOf, upper } from '../../widgets/text';
import { colors, fonts } from '../../widgets/theme';
import { LAND_FUND_YEAR } from './LandFundClasses';

const NO_PREVIOUS_YEAR = 'Өмнөх он ороогүй';
/** Shown for a current-year figure that the reply lacks. */
const MISSING = '-';

/** A figure that is missing or zero counts as none. */
const given = (value: string | undefined): value is string => value !== undefined && Number(value) !== 0;

/** An area with its unit, or `absent` when the figure is none. */
function area(value: string | undefined, absent: string): string {
  return given(value) ? `${value} га` : absent;
}

function year(value: string | undefined, absent: string): string {
  return given(value) ? value : absent;
}

export default function LandUseList({ navigation, route }: ScreenProps<'LandUseList'>) {
  const [code] = useState(() => route.params?.code);
  // Opened by address only the class's code is known: its name comes from the list of classes.
  const [name, setName] = useState(() => route.params?.name ?? '');
  const [loaded, setLoaded] = useState(false);
  const [landuses, setLanduses] = useState<Reply>(undefined);

  const reload = useFirstShown(async (signal) => {
    if (name === '') {
      const classes = await getJson(URL_LANDUSE_LEVEL_ONE, [['year', LAND_FUND_YEAR]], signal);
      const found = valueOf(classes, LAND_FUND_CLASSES)?.find((item) => String(item.landuse) === textOf(code));
      if (found) setName(found.description);
    }
    const reply = await getJson(
      URL_LANDUSE_LEVEL_TWO,
      [
        ['year', LAND_FUND_YEAR],
        ['landuse_parent_code', typeof code === 'number' ? code : textOf(code)],
      ],
      signal,
    );
    setLanduses(reply);
    setLoaded(true);
  });

  const renderResultView = (label: string, value: string) => (
    <LabelledValue label={label} value={value} large />
  );

  const renderLandUsesSection = () => {
    // `status` 0 or an empty list: the class has no data; no reply, another status or a `data`
    // that holds no named subclass: the failure notice. A subclass without its name is left out.
    const read = readReply(landuses, LAND_FUND_SUBCLASSES);
    if (read.outcome !== 'usable') {
      return (
        <LoadPlaceholder
          state={read.outcome}
          msg={failureMessage(landuses)}
          empty={<Notice tone="red" icon="alert" text="Тухайн нэгдмэл сангийн ангилалд мэдээлэл олдсонгүй" />}
          onRetry={() => {
            setLoaded(false);
            reload();
          }}
        />
      );
    }
    return read.value.map((item, index) => (
      <Card key={`${item.description}-${index}`} testID="LandUseList.subclass">
        <Text style={styles.subclass}>{upper(item.description)}</Text>
        {renderResultView('Өмнөх он', year(item.before_year, NO_PREVIOUS_YEAR))}
        {renderResultView('Өмнөх оны талбай хэмжээ', area(item.before_area_ga, NO_PREVIOUS_YEAR))}
        {renderResultView('Тухайн он', year(item.current_year, MISSING))}
        {renderResultView('Тухайн оны талбай хэмжээ', area(item.area_ga, MISSING))}
      </Card>
    ));
  };

  if (!loaded) {
    return (
      <Screen testID="LandUseList.screen" background={false} scroll={false}>
        <StatusBar style="dark" />
        <Spinner />
      </Screen>
    );
  }

  return (
    <Screen testID="LandUseList.screen" scroll={false} menu={bottomMenu(navigation)}>
      <StatusBar style="dark" />
      <View style={styles.heading}>
        <Text style={styles.name} accessibilityRole="header">
          {name}
        </Text>
      </View>
      <ScrollView
        testID="LandUseList.list"
        focusable
        contentContainerStyle={{ paddingBottom: BOTTOM_MENU_HEIGHT + 20 }}
      >
        {renderLandUsesSection()}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  heading: {
    marginHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  name: { fontFamily: fonts.bold, fontSize: 22, color: colors.blue },
  subclass: { fontFamily: fonts.bold, fontSize: 15, color: colors.green, marginBottom: 4 },
});
