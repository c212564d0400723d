// Checking a land application, by the number the land office gave it (a found application
// opens its status) or by a citizen's register number (handed to the list of that person's
// applications). Anybody can use it, signed in or not.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { openRoute } from '../../app/go';
import { bottomMenu } from '../../app/menu';
import type { ScreenProps } from '../../app/routes';
import { URL_APP_APPLICATION_STATUS_SIMPLE, URL_APP_CHECK_APPLICATION_STATUS } from '../../service/endpoints';
import { useFirstShown, useScreenTask } from '../../service/lifetime';
import type { ApplicationStatusStep } from '../../service/records';
import {
  asResponse,
  failureMessage,
  getJson,
  isFailure,
  type Outcome,
} from '../../service/request';
import { SITE_ADDRESS } from '../../service/settings';
import { ActionButton } from '../../widgets/ActionButton';
import { showDialog } from '../../widgets/dialog';
import { LoadPlaceholder } from '../../widgets/LoadPlaceholder';
import { Notice } from '../../widgets/Notice';
import { Screen } from '../../widgets/Screen';
import { TextField } from '../../widgets/TextField';
import { checkOutcome, stepsOf } from './applicationData';

type CheckState = {
  applicationFound: unknown;
  applicationStatus: unknown;
  /** How the check ended (none before the first); `msg` is the service's text of a failure. */
  outcome?: Outcome | 'loading';
  msg?: string;
};

const REGISTER_MODE = 1;
/** A citizen's register number has 10 characters; a shorter one is taken for an organisation's. */
const CITIZEN_REGISTER_LENGTH = 10;

export default function ApplicationCheck({ navigation, route }: ScreenProps<'ApplicationCheck'>) {
  const [type] = useState(route.params?.type);
  const [applicationNumber, setApplicationNumber] = useState('');
  const [registerNumber, setRegisterNumber] = useState('');
  // The last check: its reply's `status` and `data` (false and none after a failed request).
  const [check, setCheck] = useState<CheckState>({
    applicationFound: undefined,
    applicationStatus: undefined,
  });
  const [applicationStatusSimple, setApplicationStatusSimple] = useState<ApplicationStatusStep[] | null>([]);
  // The step list as it is at the moment a found application is opened, which may be after
  // it arrived during the check.
  const stepsNow = useRef(applicationStatusSimple);
  useEffect(() => {
    stepsNow.current = applicationStatusSimple;
  }, [applicationStatusSimple]);
  const run = useScreenTask();

  useFirstShown(async (signal) => {
    const reply = await getJson(URL_APP_APPLICATION_STATUS_SIMPLE, undefined, signal);
    setApplicationStatusSimple(stepsOf(reply));
  });

  const formattingAppNo = (text: string) => setApplicationNumber(text);

  const checkApplicationStatusByAppno = () => {
    if (applicationNumber === '') {
      showDialog({ title: 'Анхааруулга', message: 'Өргөдлийн дугаараа оруулна уу!' });
      return;
    }
    setCheck((last) => ({ ...last, outcome: 'loading' }));
    void run(async (signal) => {
      const reply = await getJson(URL_APP_CHECK_APPLICATION_STATUS, [['appno', applicationNumber]], signal);
      const read = checkOutcome(reply);
      if (isFailure(reply)) {
        setCheck({
          applicationFound: false,
          applicationStatus: undefined,
          outcome: read.outcome,
          msg: failureMessage(reply),
        });
        return;
      }
      const response = asResponse(reply);
      setCheck({ applicationFound: response?.status, applicationStatus: response?.data, outcome: read.outcome });
      // Only a record with the application's number opens its status; any other is a failure.
      if (read.outcome === 'usable') {
        openRoute(navigation, 'ApplicationCheckResult', {
          applicationStatus: read.value,
          applicationStatusSimple: stepsNow.current,
        });
      }
    });
  };

  const checkApplicationStatusByRegister = () => {
    if (registerNumber === '') {
      showDialog({ title: 'Анхааруулга', message: 'Регистрийн дугаараа оруулна уу!' });
      return;
    }
    if ([...registerNumber].length < CITIZEN_REGISTER_LENGTH) {
      showDialog({
        title: 'Анхааруулга',
        message: `Регистрийн дугаар буруу байна! Байгууллага бол та ${SITE_ADDRESS} сайтаар өөрийгөө таниулан шалгана.`,
      });
      return;
    }
    openRoute(navigation, 'ApplicationList', { registerNumber });
  };

  const renderSearchSection = () =>
    type === REGISTER_MODE ? (
      <>
        <TextField
          placeholder="Иргэний регистрийн дугаар"
          value={registerNumber}
          onChangeText={setRegisterNumber}
          autoCapitalize="characters"
          autoCorrect={false}
        />
        <ActionButton text="Хайх" onPress={checkApplicationStatusByRegister} />
      </>
    ) : (
      <>
        <TextField
          placeholder="Жишээ нь: 08140-05-00009-20"
          value={applicationNumber}
          onChangeText={formattingAppNo}
          autoCapitalize="none"
          autoCorrect={false}
        />
        <ActionButton text="Хайх" onPress={checkApplicationStatusByAppno} />
      </>
    );

  const renderApplicationFoundMessage = () =>
    check.outcome === undefined || check.outcome === 'usable' ? null : (
      <LoadPlaceholder
        state={check.outcome}
        msg={check.msg}
        onRetry={checkApplicationStatusByAppno}
        empty={
          <Notice
            tone="red"
            icon="alert"
            testID="ApplicationCheck.notFound"
            text="Таны оруулсан мэдээлэлд тохирох үр дүн олдсонгүй. Та Өргөдлийн дугаараа шалгаад дахин оруулна уу."
          />
        }
      />
    );

  return (
    <Screen testID="ApplicationCheck.screen" menu={bottomMenu(navigation)}>
      <Notice
        icon="info"
        text={`Та газар эзэмших, ашиглах, өмчлөхтэй холбоотой өргөдлөө шалгах боломжтой. Газрын албанаас өгсөн өргөдлийн дугаараар шалгана. Байгууллагын өгсөн газрын өргөдлийг вебээр эрхийн дагуу нэвтрэн шалгана. (${SITE_ADDRESS})`}
        style={styles.card}
      >
        {renderSearchSection()}
      </Notice>
      {renderApplicationFoundMessage()}
    </Screen>
  );
}

const styles = StyleSheet.create({ card: { paddingBottom: 18 } });
