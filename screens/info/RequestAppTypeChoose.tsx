// The first step of an electronic request about one of the citizen's parcels: the kinds of
// request that can be made online, each leading to its request form.
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';

import { openRoute } from '../../app/go';
import type { ScreenProps } from '../../app/routes';
import { URL_REQUEST_APP_TYPE } from '../../service/endpoints';
import { useFirstShown } from '../../service/lifetime';
import type { RequestType } from '../../service/records';
import { readReply } from '../../service/readReply';
import { REQUEST_TYPES } from '../../service/replyShapes';
import { failureMessage, getJson, type Reply } from '../../service/request';
import { LinkRow, SectionNote } from '../../widgets/InfoPage';
import { LoadPlaceholder } from '../../widgets/LoadPlaceholder';
import { Notice } from '../../widgets/Notice';
import { Screen } from '../../widgets/Screen';
import { Spinner } from '../../widgets/Spinner';

export const IMAGE_APPLICATION_ICON = require('../../assets/button/application_icon.png');

export default function RequestAppTypeChoose({ navigation, route }: ScreenProps<'RequestAppTypeChoose'>) {
  const [app] = useState(route.params?.app ?? null);
  const [loaded, setLoaded] = useState(false);
  const [appTypes, setAppTypes] = useState<Reply>([]);

  const reload = useFirstShown(async (signal) => {
    try {
      if (app) setAppTypes((await getJson(URL_REQUEST_APP_TYPE, [['right_type', 2]], signal)) ?? null);
    } finally {
      if (!signal.aborted) setLoaded(true);
    }
  });

  const showRequestSendFormScreen = (appType: RequestType) =>
    openRoute(navigation, 'RequestSendForm', { app: app ?? undefined, appType });

  const renderAppTypes = () => {
    if (!loaded) return <Spinner />;
    // Without a parcel nothing was asked: no request type can be offered. A type without its code
    // or its name is left out: its form could not ask for its documents.
    const read = app ? readReply(appTypes, REQUEST_TYPES) : ({ outcome: 'notFound' } as const);
    if (read.outcome !== 'usable') {
      return (
        <LoadPlaceholder
          state={read.outcome}
          msg={failureMessage(appTypes)}
          onRetry={() => {
            setLoaded(false);
            reload();
          }}
          empty={
            <Notice
              tone="red"
              icon="alert"
              text="Таны тухайн газар дээр онлайн хүсэлт авах боломжгүй байна. Та харьяа газар зохион байгуулалтын албанд хандана уу!"
            />
          }
        />
      );
    }
    return (
      <>
        <SectionNote text="Та тухайн газар дээр өгөх хүсэлтийн төрлөө сонгоно уу!" />
        {read.value.map((type, index) => (
          <LinkRow
            key={index}
            icon={IMAGE_APPLICATION_ICON}
            label={type.description}
            onPress={() => showRequestSendFormScreen(type)}
          />
        ))}
      </>
    );
  };

  return (
    <Screen testID="RequestAppTypeChoose.screen" scroll={loaded}>
      <StatusBar style="dark" />
      {renderAppTypes()}
    </Screen>
  );
}
