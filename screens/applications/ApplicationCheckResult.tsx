// One land application: its number, parcel and kinds, and a timeline of the simplified progress
// steps with the step it has reached marked and the officer in charge of it. It shows what its
// opener received from the service; only when the opener's step list request failed does it
// offer to ask for the steps again itself. Opened by its address, which names only the
// application's number, it asks the service for the application and the steps itself.
import { useState } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { bottomMenu } from '../../app/menu';
import { URL_APP_APPLICATION_STATUS_SIMPLE, URL_APP_CHECK_APPLICATION_STATUS } from '../../service/endpoints';
import { useFirstShown, useScreenTask } from '../../service/lifetime';
import type { ApplicationStatusStep } from '../../service/records';
import { failureMessage, getJson, type Outcome } from '../../service/request';
import { Card } from '../../widgets/Card';
import { LabelledValue } from '../../widgets/LabelledValue';
import { LoadPlaceholder } from '../../widgets/LoadPlaceholder';
import { Notice } from '../../widgets/Notice';
import { Screen } from '../../widgets/Screen';
import { colors, fonts } from '../../widgets/theme';
import { checkOutcome, officerName, stepPlace, stepsOf, type StepPlace } from './applicationData';

/** The check's text for an application number the service does not know. */
const TEXT_NOT_FOUND =
  'Таны оруулсан мэдээлэлд тохирох үр дүн олдсонгүй. Та Өргөдлийн дугаараа шалгаад дахин оруулна уу.';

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
  // Opened by address: only the number is known, and the application is asked for first.
  const [appNo] = useState(() => (route.params?.applicationStatus ? undefined : route.params?.appNo));
  // Its openers hand it only a record with the application's number.
  const [applicationStatus, setApplicationStatus] = useState(() => route.params?.applicationStatus ?? null);
  const [applicationStatusSimple, setApplicationStatusSimple] = useState<ApplicationStatusStep[] | null>(() =>
    appNo ? [] : (route.params?.applicationStatusSimple ?? null),
  );
  // Without a step list the opener's request failed: the timeline says so and can ask again.
  const [stepsLoad, setStepsLoad] = useState<{ state: 'loading' | 'failed'; msg?: string } | null>(() =>
    appNo ? null : applicationStatusSimple === null ? { state: 'failed' } : null,
  );
  // The application's own load, by number; none when the opener handed the record.
  const [found, setFound] = useState<{ state: Outcome | 'loading'; msg?: string } | null>(() =>
    appNo ? { state: 'loading' } : null,
  );
  const run = useScreenTask();
  const current = applicationStatus?.simple_id;

  const askSteps = async (signal: AbortSignal) => {
    setStepsLoad({ state: 'loading' });
    const reply = await getJson(URL_APP_APPLICATION_STATUS_SIMPLE, undefined, signal);
    // The service's "none" is an empty timeline; only no usable reply offers to ask again.
    const steps = stepsOf(reply);
    if (steps === null) {
      setStepsLoad({ state: 'failed', msg: failureMessage(reply) });
      return;
    }
    setApplicationStatusSimple(steps);
    setStepsLoad(null);
  };
  const loadSteps = () => void run(askSteps);

  const loadApplication = useFirstShown(async (signal) => {
    if (!appNo) return;
    setFound({ state: 'loading' });
    const reply = await getJson(URL_APP_CHECK_APPLICATION_STATUS, [['appno', appNo]], signal);
    const read = checkOutcome(reply);
    if (read.outcome !== 'usable') {
      setFound({ state: read.outcome, msg: failureMessage(reply) });
      return;
    }
    setApplicationStatus(read.value);
    setFound(null);
    await askSteps(signal);
  });

  if (found) {
    return (
      <Screen testID="ApplicationCheckResult.screen" menu={bottomMenu(navigation)}>
        <LoadPlaceholder
          state={found.state}
          msg={found.msg}
          onRetry={loadApplication}
          empty={
            <Notice tone="red" icon="alert" testID="ApplicationCheckResult.notFound" text={TEXT_NOT_FOUND} />
          }
        />
      </Screen>
    );
  }
  const steps = applicationStatusSimple ?? [];

  const renderResultView = (label: string, value: string | undefined) => (
    <LabelledValue key={label} label={label} value={value} />
  );

  const rowHeight = (place: StepPlace) => (place === 'current' ? CURRENT_ROW : OTHER_ROW);

  return (
    <Screen testID="ApplicationCheckResult.screen" menu={bottomMenu(navigation)}>
      {applicationStatus ? (
        <Card>{FIELDS.map(([label, field]) => renderResultView(label, applicationStatus[field]))}</Card>
      ) : null}
      <Card>
        <Text style={styles.heading} accessibilityRole="header">
          Өргөдлийн төлөв
        </Text>
        {stepsLoad ? (
          <LoadPlaceholder
            state={stepsLoad.state}
            msg={stepsLoad.msg}
            onRetry={loadSteps}
            style={styles.inCard}
          />
        ) : null}
        <View style={styles.timeline} testID="ApplicationCheckResult.timeline">
          <View style={styles.markers}>
            {steps.map((step, index) => {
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
            {steps.map((step, index) =>
              stepPlace(step.code, current) === 'current' ? (
                <View
                  key={index}
                  style={[styles.currentRow, { height: CURRENT_ROW }]}
                  testID="ApplicationCheckResult.current"
                >
                  <Text style={styles.currentStep} numberOfLines={2}>
                    {step.description}
                  </Text>
                  <Text style={styles.officerLabel}>Хариуцаж буй ажилтан</Text>
                  {applicationStatus ? <Text style={styles.officer}>{officerName(applicationStatus)}</Text> : null}
                </View>
              ) : (
                <View key={index} style={[styles.otherRow, { height: OTHER_ROW }]}>
                  <Text style={styles.otherStep} numberOfLines={3}>
                    {step.description}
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
  inCard: { marginHorizontal: 0, marginTop: 4, marginBottom: 8 },
  markers: { width: MARKER_WIDTH, marginRight: 12 },
  texts: { flex: 1 },
  currentRow: { justifyContent: 'center' },
  currentStep: { fontFamily: fonts.bold, fontSize: 16, color: colors.blue },
  officerLabel: { fontFamily: fonts.regular, fontSize: 13, color: colors.grey, marginTop: 4 },
  officer: { fontFamily: fonts.bold, fontSize: 14, color: colors.text, marginTop: 1 },
  otherRow: { justifyContent: 'center' },
  otherStep: { fontFamily: fonts.regular, fontSize: 15, color: colors.grey },
});
