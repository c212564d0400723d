// The second step of an electronic request: the chosen kind's name and description, and the
// documents it needs, each of which takes one picture from the phone's photo library. The
// pictures stay with the screen; nothing is sent from it.
import { StatusBar } from 'expo-status-bar';
import * as ImagePicker from 'expo-image-picker';
import { useCallback, useState } from 'react';

import type { ScreenProps } from '../../app/routes';
import { URL_REQUEST_APP_TYPE_DOCUMENT } from '../../service/endpoints';
import { useFirstShown, useScreenTask } from '../../service/lifetime';
import { logFailure } from '../../service/log';
import { getJson, type Reply } from '../../service/request';
import { ActionButton } from '../../widgets/ActionButton';
import { showPermissionDialog } from '../../widgets/permissionDialog';
import { LinkRow, SectionNote } from '../../widgets/InfoPage';
import { Notice } from '../../widgets/Notice';
import { openAppSettings } from '../../widgets/openAddress';
import { Screen } from '../../widgets/Screen';
import { Spinner } from '../../widgets/Spinner';
import { textOf } from '../../widgets/text';
import { IMAGE_APPLICATION_ICON, usableRecords } from './RequestAppTypeChoose';

/** One document to attach: the code of its document type and the picked picture's Base64 text. */
export type AttachmentSlot = { role: unknown; doc: string | null };

/** Codes are equal when they are the same number or text, or a number and the same number as text. */
export function sameCode(a: unknown, b: unknown): boolean {
  const plain = (v: unknown) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
  return plain(a) && plain(b) && String(a) === String(b);
}

/** The slots with the first one of that code holding the picked picture; the others unchanged. */
export function withPicked(slots: AttachmentSlot[], code: unknown, doc: string | null): AttachmentSlot[] {
  const index = slots.findIndex((slot) => sameCode(slot.role, code));
  if (index < 0) return slots;
  return slots.map((slot, i) => (i === index ? { ...slot, doc } : slot));
}

/** What a picker run gave: nothing (cancelled or failed), or the item's Base64 text (null without one). */
export function pickedDoc(result: ImagePicker.ImagePickerResult): { doc: string | null } | undefined {
  if (result.canceled) return undefined;
  const asset = result.assets?.[0];
  if (!asset) return undefined;
  return { doc: typeof asset.base64 === 'string' ? asset.base64 : null };
}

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

/**
 * The attachment slots, one per document type, each holding the picture picked for it for the
 * request that will carry them, and `pickImage`, which fills them. Nothing on the screen shows
 * the slots: the rows look the same before and after a pick.
 */
export function useAttachments() {
  const [documents, setDocuments] = useState<AttachmentSlot[]>([]);
  const run = useScreenTask();

  const pickImage = useCallback(
    (type: { code?: unknown }) =>
      run(async (signal) => {
        let result: ImagePicker.ImagePickerResult;
        try {
          result = await ImagePicker.launchImageLibraryAsync({
            mediaTypes: ['images', 'videos'],
            allowsEditing: false,
            quality: 1,
            base64: true,
          });
        } catch (error) {
          // The picker did not open (the permission was withdrawn meanwhile, for example).
          logFailure('image picker', error);
          return;
        }
        const picked = pickedDoc(result);
        if (signal.aborted || !picked) return;
        setDocuments((slots) => withPicked(slots, type.code, picked.doc));
      }),
    [run],
  );

  return { documents, setDocuments, pickImage };
}

export const PERMISSION_NEEDED =
  'Зургийн галлерей руу хандах эрх олгоогүй тул хавсралт материалын жагсаалтыг харуулах боломжгүй. Хүсэлт илгээхийн тулд тохиргоо хэсгээс зургийн галлерей руу хандах эрх олгоно уу.';

export default function RequestSendForm({ route }: ScreenProps<'RequestSendForm'>) {
  const [app] = useState(route.params.app ?? null);
  const [appType] = useState(route.params.appType);
  const [loaded, setLoaded] = useState(false);
  const [appDocs, setAppDocs] = useState<Reply>([]);
  const { setDocuments, pickImage } = useAttachments();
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

  useFirstShown(async (signal) => {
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
      const reply =
        (await getJson(URL_REQUEST_APP_TYPE_DOCUMENT, [['app_type', codeOf(appType)]], signal)) ?? null;
      setAppDocs(reply);
      setDocuments(usableRecords(reply).map((type) => ({ role: type.code, doc: null })));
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
    const types = usableRecords(appDocs);
    if (types.length === 0) {
      return (
        <Notice
          tone="red"
          icon="alert"
          text="Тухайн хүсэлтийг илгээхэд ямар нэгэн хавсралт материал шаардлагагүй"
        />
      );
    }
    return types.map((type, index) => (
      <LinkRow
        key={index}
        icon={IMAGE_APPLICATION_ICON}
        label={textOf(type.description)}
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
      <SectionNote text={textOf(appType?.description)} />
      <SectionNote text={textOf(appType?.online_request_description)} />
      {renderAppTypes()}
    </Screen>
  );
}

/** The request type's code as a query value; a code of any other kind travels as the empty text. */
function codeOf(appType: { code?: unknown } | undefined): string | number {
  const code = appType?.code;
  return typeof code === 'number' || typeof code === 'string' ? code : '';
}
