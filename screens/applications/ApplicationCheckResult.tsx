// One land application: its number, parcel and kinds, and a timeline of the simplified progress
// steps with the step it has reached marked and the officer in charge of it. It shows what its
// opener received from the service and asks nothing itself.
import { useState } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { bottomMenu } from '../../app/menu';
import type { ApplicationStatusStep } from '../../service/records';
import { Card } from '../../widgets/Card';
import { LabelledValue } from '../../widgets/LabelledValue';
import { Screen } from '../../widgets/Screen';
import { textOf } from '../../widgets/text';
import { colors, fonts } from '../../widgets/theme';
import { officerName, recordOf, stepPlace, stepsOf, type StepPlace } from './applicationData';

const MARKERS: Record<Exclude<StepPlace, 'none'>, ImageSourcePropType> = {
  past: require('../../assets/tl_past.png'),
  current: require('../../assets/tl_current.png'),
  next: require('../../assets/tl_next.png'),
};

const CURRENT_ROW = 100;
const OTHER_ROW = 80;
const MARKER_WIDTH = 35;

const FIELDS = [
  ['Өргөдлийн дугаар', 'app_no'],
  ['Нэгж талбарын дугаар', 'parcel'],
  ['Эрхийн төрөл', 'right_desc'],
  ['Өргөдлийн төрөл', 'app_type_desc'],
] as const;

export default function ApplicationCheckResult({ navigation, route }: ScreenProps<'ApplicationCheckResult'>) {
  // Opened without a record or a step list (its opener's request failed), it shows empty values
  // and an empty timeline.
  const [applicationStatus] = useState(() => recordOf(route.params?.applicationStatus));
  const [applicationStatusSimple] = useState<ApplicationStatusStep[]>(
    () => stepsOf(route.params?.applicationStatusSimple) ?? [],
  );
  const current = applicationStatus?.simple_id;

  const renderResultView = (label: string, value: unknown) => (
    <LabelledValue key={label} label={label} value={value} />
  );

  const rowHeight = (place: StepPlace) => (place === 'current' ? CURRENT_ROW : OTHER_ROW);

  return (
    <Screen testID="ApplicationCheckResult.screen" menu={bottomMenu(navigation)}>
      <Card>{FIELDS.map(([label, field]) => renderResultView(label, applicationStatus?.[field]))}</Card>
      <Card>
        <Text style={styles.heading} accessibilityRole="header">
          Өргөдлийн төлөв
        </Text>
        <View style={styles.timeline} testID="ApplicationCheckResult.timeline">
          <View style={styles.markers}>
            {applicationStatusSimple.map((step, index) => {
              const place = stepPlace(step.code, current);
              return (
                <View key={index} style={{ height: rowHeight(place) }}>
                  {place === 'none' ? null : (
                    <Image
                      source={MARKERS[place]}
                      style={{ width: MARKER_WIDTH, height: rowHeight(place) }}
                      resizeMode="contain"
                      testID={`ApplicationCheckResult.marker.${place}`}
                    />
                  )}
                </View>
              );
            })}
          </View>
          <View style={styles.texts}>
            {applicationStatusSimple.map((step, index) =>
              stepPlace(step.code, current) === 'current' ? (
                <View
                  key={index}
                  style={[styles.currentRow, { height: CURRENT_ROW }]}
                  testID="ApplicationCheckResult.current"
                >
                  <Text style={styles.currentStep} numberOfLines={2}>
                    {textOf(step.description)}
                  </Text>
                  <Text style={styles.officerLabel}>Хариуцаж буй ажилтан</Text>
                  <Text style={styles.officer}>{officerName(applicationStatus)}</Text>
                </View>
              ) : (
                <View key={index} style={[styles.otherRow, { height: OTHER_ROW }]}>
                  <Text style={styles.otherStep} numberOfLines={3}>
                    {textOf(step.description)}
                  </Text>
                </View>
              ),
            )}
          </View>
        </View>
      </Card>
    </Screen>
  );
}

const styles = StyleSheet.create({
  heading: { fontFamily: fonts.bold, fontSize: 16, color: colors.text, marginBottom: 8 },
  timeline: { flexDirection: 'row' },
  markers: { width: MARKER_WIDTH, marginRight: 12 },
  texts: { flex: 1 },
  currentRow: { justifyContent: 'center' },
  currentStep: { fontFamily: fonts.bold, fontSize: 16, color: colors.blue },
  officerLabel: { fontFamily: fonts.regular, fontSize: 13, color: colors.grey, marginTop: 4 },
  officer: { fontFamily: fonts.bold, fontSize: 14, color: colors.text, marginTop: 1 },
  otherRow: { justifyContent: 'center' },
  otherStep: { fontFamily: fonts.regular, fontSize: 15, color: colors.grey },
});
