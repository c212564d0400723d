// The second step of an electronic request: the chosen kind's name and description, and the
// documents it needs, each of which takes one picture from the phone's photo library (see
// `attachments.tsx`). The pictures stay with the screen; nothing is sent from it.
import { StatusBar } from 'expo-status-bar';
import * as ImagePicker from 'expo-image-picker';
import { useState } from 'react';

import type { ScreenProps } from '../../app/routes';
import { URL_REQUEST_APP_TYPE_DOCUMENT } from '../../service/endpoints';
import { useFirstShown } from '../../service/lifetime';
import { logFailure } from '../../service/log';
import { readReply } from '../../service/readReply';
import { DOCUMENT_TYPES } from '../../service/replyShapes';
import { failureMessage, getJson, type Reply } from '../../service/request';
import { ActionButton } from '../../widgets/ActionButton';
import { showPermissionDialog } from '../../widgets/permissionDialog';
import { SectionNote } from '../../widgets/InfoPage';
import { LoadPlaceholder } from '../../widgets/LoadPlaceholder';
import { Notice } from '../../widgets/Notice';
import { openAppSettings } from '../../widgets/openAddress';
import { Screen } from '../../widgets/Screen';
import { Spinner } from '../../widgets/Spinner';
import { DocumentRow, slotFor, useAttachments } from './attachments';
import { IMAGE_APPLICATION_ICON } from './RequestAppTypeChoose';

/** A permission question that fails counts as not granted. */
async function granted(
  question: () => Promise<ImagePicker.MediaLibraryPermissionResponse>,
): Promise<boolean> {
  try {
    return (await question()).granted;
  } catch (error) {
    logFailure('photo library permission', error);
    return false;
  }
}

export const PERMISSION_NEEDED =
  'Зургийн галлерей руу хандах эрх олгоогүй тул хавсралт материалын жагсаалтыг харуулах боломжгүй. Хүсэлт илгээхийн тулд тохиргоо хэсгээс зургийн галлерей руу хандах эрх олгоно уу.';

export default function RequestSendForm({ route }: ScreenProps<'RequestSendForm'>) {
  const [app] = useState(route.params.app ?? null);
  const [appType] = useState(route.params.appType);
  const [loaded, setLoaded] = useState(false);
  const [appDocs, setAppDocs] = useState<Reply>([]);
  const { documents, setDocuments, pickImage } = useAttachments();
  // The photo library permission was refused, so no document types were asked for.
  const [refused, setRefused] = useState(false);

  const openSettings = () => void openAppSettings();

  const askCameraRollPermission = async (signal: AbortSignal): Promise<boolean> => {
    if (await granted(() => ImagePicker.requestMediaLibraryPermissionsAsync())) return true;
    if (signal.aborted) return false;
    showPermissionDialog(
      'Хүсэлт илгээхийн тулд таны зургийн галлерей руу хандах эрх шаардлагатай. Тохируулах бол Тийм товч дээр дарна уу!',
      { openSettings },
    );
    return false;
  };

  const reload = useFirstShown(async (signal) => {
    try {
      let allowed = await granted(() => ImagePicker.getMediaLibraryPermissionsAsync());
      if (signal.aborted) return;
      if (!allowed) allowed = await askCameraRollPermission(signal);
      if (signal.aborted) return;
      if (!allowed) {
        setRefused(true);
        return;
      }
      if (!app) return;
      const reply = await getJson(URL_REQUEST_APP_TYPE_DOCUMENT, [['app_type', appType.code]], signal);
      setAppDocs(reply);
      const read = readReply(reply, DOCUMENT_TYPES);
      setDocuments(read.outcome === 'usable' ? read.value.map((type) => ({ role: type.code, doc: null })) : []);
    } finally {
      if (!signal.aborted) setLoaded(true);
    }
  });

  const renderAppTypes = () => {
    if (refused) {
      return (
        <Notice tone="red" icon="alert" text={PERMISSION_NEEDED}>
          <ActionButton text="Тохиргоо нээх" onPress={openSettings} />
        </Notice>
      );
    }
    // Without a parcel nothing was asked: no document is listed. A document type without its code
    // or its name is left out.
    const read = app ? readReply(appDocs, DOCUMENT_TYPES) : ({ outcome: 'notFound' } as const);
    if (read.outcome !== 'usable') {
      return (
        <LoadPlaceholder
          state={read.outcome}
          msg={failureMessage(appDocs)}
          onRetry={() => {
            setLoaded(false);
            reload();
          }}
          empty={
            <Notice
              tone="red"
              icon="alert"
              text="Тухайн хүсэлтийг илгээхэд ямар нэгэн хавсралт материал шаардлагагүй"
            />
          }
        />
      );
    }
    return read.value.map((type, index) => (
      <DocumentRow
        key={index}
        icon={IMAGE_APPLICATION_ICON}
        type={type}
        slot={slotFor(documents, type.code)}
        onPress={() => void pickImage(type)}
      />
    ));
  };

  if (!loaded) {
    return (
      <Screen testID="RequestSendForm.screen" scroll={false}>
        <StatusBar style="dark" />
        <Spinner />
      </Screen>
    );
  }

  return (
    <Screen testID="RequestSendForm.screen" endRoom={40}>
      <StatusBar style="dark" />
      <SectionNote text={appType.description} />
      {appType.online_request_description !== undefined ? (
        <SectionNote text={appType.online_request_description} />
      ) : null}
      {renderAppTypes()}
    </Screen>
  );
}
