// All land applications of one register number: the one handed in by the application check, or
// else the signed-in citizen's. Each application opens its status timeline. The signed-in
// citizen's own list (and the step list) is kept on the device; when the service cannot be
// reached the saved copy is drawn, under a notice with its date.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { openRoute, openScreen } from '../../app/go';
import { bottomMenu } from '../../app/menu';
import type { ScreenProps } from '../../app/routes';
import { readCitizen, type CitizenRecord } from '../../service/citizenStore';
import {
  URL_APP_APPLICATION_STATUS_SIMPLE,
  URL_APP_CHECK_APPLICATION_STATUS,
  URL_CITIZEN_ALL_APPLICATIONS,
} from '../../service/endpoints';
import { keptRequest, type Kept } from '../../service/keptRequest';
import { useFirstShown, useScreenTask } from '../../service/lifetime';
import { logFailure } from '../../service/log';
import { dataOf, readReply, readsAs, type ReplyShape } from '../../service/readReply';
import type { ApplicationStatusRecord, ApplicationStatusStep } from '../../service/records';
import { APPLICATION_STATUS, APPLICATIONS, STATUS_STEPS, type CitizenApplication } from '../../service/replyShapes';
import {
  Aborted,
  asResponse,
  failureMessage,
  getJson,
  type Outcome,
  type Query,
} from '../../service/request';
import { ActionButton } from '../../widgets/ActionButton';
import { Card } from '../../widgets/Card';
import { showDialog } from '../../widgets/dialog';
import { LabelledValue } from '../../widgets/LabelledValue';
import { LoadPlaceholder, TEXT_LOAD_FAILED } from '../../widgets/LoadPlaceholder';
import { SavedCopyNotice } from '../../widgets/SavedCopyNotice';
import { Screen } from '../../widgets/Screen';
import { SignInExpired } from '../../widgets/SignInExpired';
import { Spinner } from '../../widgets/Spinner';
import { textOf } from '../../widgets/text';
import { colors, fonts } from '../../widgets/theme';
import { checkOutcome, stepsOf } from './applicationData';

const FIELDS = [
  ['Аймаг/Нийслэл', 'au1_name'],
  ['Сум/Дүүрэг', 'au2_name'],
  ['Өргөдлийн дугаар', 'app_no'],
  ['Өргөдлийн явц', 'status_desc'],
  ['Өргөдлийн огноо', 'app_timestamp'],
] as const;

export default function ApplicationList({ navigation, route }: ScreenProps<'ApplicationList'>) {
  const [registerNumber, setRegisterNumber] = useState<string | undefined>(route.params?.registerNumber);
  const [loaded, setLoaded] = useState(false);
  const [, setCitizen] = useState<CitizenRecord | null>(null);
  const [, setAppStatus] = useState<unknown>(false);
  const [appList, setAppList] = useState<CitizenApplication[]>([]);
  // How the list request ended, and the service's own text of a failure.
  const [listOutcome, setListOutcome] = useState<{ state: Outcome; msg?: string }>({ state: 'notFound' });
  // When the list drawn is a saved copy: the time it was received.
  const [savedAt, setSavedAt] = useState<number | undefined>(undefined);
  const [, setApplicationStatus] = useState<ApplicationStatusRecord | null>(null);
  const [applicationStatusSimple, setApplicationStatusSimple] = useState<ApplicationStatusStep[] | null>([]);
  const run = useScreenTask();

  const reload = useFirstShown(async (signal) => {
    try {
      let register = route.params?.registerNumber ?? '';
      // Only the signed-in citizen's own list is kept; a number handed in may be anybody's.
      let own = false;
      if (register === '') {
        const citizen = await readCitizen();
        if (signal.aborted) return;
        if (citizen) {
          setCitizen(citizen);
          register = textOf(citizen.regnum);
          setRegisterNumber(register);
          own = true;
        }
      }
      const ask = async (endpoint: string, shape: ReplyShape<unknown>, query?: Query): Promise<Kept> =>
        own
          ? keptRequest(endpoint, query, signal, readsAs(shape))
          : { reply: await getJson(endpoint, query, signal) };
      if (register !== '') {
        const steps = (await ask(URL_APP_APPLICATION_STATUS_SIMPLE, STATUS_STEPS)).reply;
        setApplicationStatusSimple(stepsOf(steps));
        const { reply: list, savedAt: copiedAt } = await ask(URL_CITIZEN_ALL_APPLICATIONS, APPLICATIONS, [
          ['register_number', register],
        ]);
        const response = asResponse(list);
        setAppStatus(response ? response.status : false);
        // An application without its number is left out: it could not be opened.
        const read = readReply(list, APPLICATIONS);
        setAppList(read.outcome === 'usable' ? read.value : []);
        setListOutcome({ state: read.outcome, msg: failureMessage(list) });
        setSavedAt(copiedAt);
      }
    } catch (error) {
      if (error instanceof Aborted || signal.aborted) throw error;
      logFailure('application list', error);
      setListOutcome({ state: 'failed' });
    }
    setLoaded(true);
  });

  const showApplicationStatusDetail = (appNo: string) => {
    void run(async (signal) => {
      const reply = await getJson(URL_APP_CHECK_APPLICATION_STATUS, [['appno', appNo]], signal);
      // The reply's status is not looked at for a record: one with the application's number opens
      // the status screen. Without one, a check that failed says so; the service's "none" too.
      const record = dataOf(reply, APPLICATION_STATUS) ?? null;
      setApplicationStatus(record);
      if (!record && checkOutcome(reply).outcome === 'failed') {
        const msg = failureMessage(reply);
        showDialog({ title: 'Анхааруулга', message: msg ? `${TEXT_LOAD_FAILED}\n${msg}` : TEXT_LOAD_FAILED });
      } else if (record) {
        openScreen(navigation, 'ApplicationCheckStack', 'ApplicationCheckResult', {
          applicationStatus: record,
          applicationStatusSimple,
        });
      } else {
        showDialog({
          title: 'Анхааруулга',
          message: 'Өргөдлийн явцын мэдээлэл олдсонгүй. Дахин оролдоно уу.',
        });
      }
    });
  };

  const renderResultView = (label: string, value: string | undefined) => (
    <LabelledValue key={label} label={label} value={value} />
  );

  const renderApplicationSection = () => {
    if (!registerNumber) {
      return (
        <>
          <SignInExpired />
          <Card testID="ApplicationList.signIn">
            <Text style={styles.text}>Та өөрийн мэдээллээр нэвтрэн орсоноор таны өргөдлүүд харагдана.</Text>
            <ActionButton text="Нэвтрэх" onPress={() => openRoute(navigation, 'Login')} />
            <View style={styles.rule} />
            <Text style={styles.text}>Эсвэл буцах товч дээр даран нэвтрэхгүйгээр хайх боломжтой.</Text>
            <ActionButton text="Буцах" onPress={() => navigation.goBack()} />
          </Card>
        </>
      );
    }
    const retry = () => {
      setLoaded(false);
      reload();
    };
    if (listOutcome.state !== 'usable') {
      return (
        <LoadPlaceholder
          state={listOutcome.state}
          msg={listOutcome.msg}
          onRetry={retry}
          empty={
            <Card testID="ApplicationList.notFound">
              <Text style={styles.text}>Таны мэдээллээр ямар нэгэн өргөдөл олдсонгүй</Text>
              <View style={styles.rule} />
            </Card>
          }
        />
      );
    }
    const applications = appList.map((application, index) => (
      <Card key={index} testID="ApplicationList.application">
        {FIELDS.map(([label, field]) => renderResultView(label, application[field]))}
        <ActionButton
          text="Явцын дэлгэрэнгүй"
          accessibilityLabel={`Явцын дэлгэрэнгүй ${application.app_no}`}
          onPress={() => showApplicationStatusDetail(application.app_no)}
        />
      </Card>
    ));
    return (
      <>
        {savedAt !== undefined ? <SavedCopyNotice savedAt={savedAt} onRetry={retry} /> : null}
        {applications}
      </>
    );
  };

  if (!loaded) {
    return (
      <Screen testID="ApplicationList.screen" scroll={false} edges={['top', 'bottom', 'left', 'right']}>
        <Spinner />
      </Screen>
    );
  }
  return (
    <Screen testID="ApplicationList.screen" menu={bottomMenu(navigation)} edges={['top', 'left', 'right']}>
      {/* The main stack draws no title bar, so the screen names itself. */}
      <Text style={styles.title} accessibilityRole="header">
        Миний өргөдлүүд
      </Text>
      {renderApplicationSection()}
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: fonts.bold, fontSize: 18, color: colors.text, textAlign: 'center', marginTop: 18 },
  text: { fontFamily: fonts.regular, fontSize: 15, lineHeight: 21, color: colors.text },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.lightGrey, marginVertical: 16 },
});
