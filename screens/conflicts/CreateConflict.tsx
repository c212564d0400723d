// The conflict report form: three photos taken on the spot, an address and a description of the
// violation, sent with the citizen's identity in one request.
import { memo, useCallback, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { openRoute } from '../../app/go';
import type { ScreenProps, TakePhotoResult } from '../../app/routes';
import { readCitizen, type CitizenRecord } from '../../service/citizenStore';
import { URL_CITIZEN_CREATE_CONFLICT } from '../../service/endpoints';
import { useFirstShown, useScreenTask } from '../../service/lifetime';
import { asResponse, isSet, isStatusZero, postJson, type Reply } from '../../service/request';
import { ActionButton } from '../../widgets/ActionButton';
import { Card } from '../../widgets/Card';
import { showDialog } from '../../widgets/dialog';
import { base64Png } from '../../widgets/images';
import { LabelledValue } from '../../widgets/LabelledValue';
import { Notice } from '../../widgets/Notice';
import { Screen } from '../../widgets/Screen';
import { SignInExpired } from '../../widgets/SignInExpired';
import { TextBox } from '../../widgets/TextField';
import { colors, fonts, shadow } from '../../widgets/theme';

const IMAGE_PHOTO = require('../../assets/photo.png');

export const SIGN_IN_NEEDED = 'Та зөрчил мэдээллэхийн тулд заавал нэвтэрсэн байх шаардлагатай';

/** The send button's states: ready, sending, sent, failed. */
type SendState = 0 | 1 | 2 | 3;

const SEND_LABELS: Record<SendState, string> = {
  0: 'Илгээх',
  1: 'Илгээж байна. Түр хүлээнэ үү...',
  2: 'Амжилттай илгээгдлээ. Буцах.',
  3: 'Илгээх явцад алдаа гарлаа. Ахин оролдоно уу!',
};

type Photos = { photo1?: string; photo2?: string; photo3?: string };

/** A field of the stored citizen record when it holds a text; anything else counts as absent. */
function citizenText(citizen: CitizenRecord, field: string): string | undefined {
  const value = (citizen as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : undefined;
}

/** The report as the service takes it. Absent values are left out of the request body. */
export function conflictReport(
  citizen: CitizenRecord,
  addressDetail: string,
  conflictDetail: string,
  photos: Photos,
): Record<string, string | undefined> {
  return {
    register: citizenText(citizen, 'regnum'),
    firstname: citizenText(citizen, 'firstname'),
    lastname: citizenText(citizen, 'lastname'),
    phone_number: citizenText(citizen, 'phone'),
    latitude: '1',
    longitude: '1',
    address_detail: addressDetail,
    conflict_detail: conflictDetail,
    photo1: photos.photo1,
    photo2: photos.photo2,
    photo3: photos.photo3,
  };
}

/** The send counts as done when the reply's status is set and is not 0 (as a number or a text) or false. */
function wasSent(reply: Reply): boolean {
  return isSet(asResponse(reply)?.status) && !isStatusZero(reply);
}

/** Resolves once the screen has drawn its next frame. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

function warn(message: string) {
  showDialog({ title: 'Анхааруулга', message });
}

const TEXT_EMPTY_TILE = 'Энд дарж зураг оруулна.';

/** One photo place; drawn again only when its own photo changes, not at every key typed. */
const PhotoTile = memo(function PhotoTile({
  position,
  photo,
  onPress,
}: {
  position: number;
  photo?: string;
  onPress: (position: number) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={photo ? `${position}-р зураг, дахин авах` : `${TEXT_EMPTY_TILE} ${position}-р зураг`}
      onPress={() => onPress(position)}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      testID={`CreateConflict.photo${position}`}
    >
      {photo ? (
        <Image source={base64Png(photo)} style={styles.tilePhoto} resizeMode="cover" />
      ) : (
        <View style={styles.tileEmpty}>
          <Image source={IMAGE_PHOTO} style={styles.tileIcon} resizeMode="contain" />
          <Text style={styles.tileText}>{TEXT_EMPTY_TILE}</Text>
        </View>
      )}
    </Pressable>
  );
});

export default function CreateConflict({ navigation }: ScreenProps<'CreateConflict'>) {
  const [citizen, setCitizen] = useState<CitizenRecord | null>(null);
  const [photo1, setPhoto1] = useState<string>();
  const [photo2, setPhoto2] = useState<string>();
  const [photo3, setPhoto3] = useState<string>();
  const [addressDetail, setAddressDetail] = useState('');
  const [conflictDetail, setConflictDetail] = useState('');
  const [isSending, setIsSending] = useState<SendState>(0);
  // Set at once, before the button's label has changed, so that a second press cannot send again.
  const sending = useRef(false);
  const run = useScreenTask();

  useFirstShown(async () => {
    const record = await readCitizen();
    if (record) setCitizen(record);
  });

  const callbackTakePhoto = useCallback((result: TakePhotoResult | null | undefined) => {
    const base64 = result?.photo?.base64;
    if (typeof base64 !== 'string' || base64 === '') return;
    if (result?.position === 1) setPhoto1(base64);
    else if (result?.position === 2) setPhoto2(base64);
    else if (result?.position === 3) setPhoto3(base64);
  }, []);

  const openCamera = useCallback(
    (position: number) => openRoute(navigation, 'ConflictPhoto', { position, callbackTakePhoto }),
    [navigation, callbackTakePhoto],
  );

  const sendConflictToServer = () => {
    if (sending.current || !citizen) return;
    if (!photo1 || !photo2 || !photo3) return warn('Та тал талаас аван 3н зураг оруулсан байх шаардлагатай!');
    if (addressDetail === '') return warn('Та хаягийн талаар дэлгэрэнгүй мэдээллийг оруулна уу!');
    if (conflictDetail === '') return warn('Та зөрчлийн талаар дэлгэрэнгүй мэдээллийг оруулна уу!');
    sending.current = true;
    setIsSending(1);
    const report = conflictReport(citizen, addressDetail, conflictDetail, { photo1, photo2, photo3 });
    void run(async (signal) => {
      let reply: Reply;
      try {
        // Three photos make a body of many megabytes; let the sending label show before it is built.
        await afterNextFrame();
        reply = await postJson(URL_CITIZEN_CREATE_CONFLICT, report, signal);
      } finally {
        sending.current = false;
      }
      setIsSending(wasSent(reply) ? 2 : 3);
    });
  };

  const onSendPress = () => {
    if (isSending === 1) return;
    if (isSending === 2) return navigation.goBack();
    sendConflictToServer();
  };

  const renderResultView = (label: string, value: unknown) => <LabelledValue label={label} value={value} />;

  if (!citizen) {
    return (
      <Screen testID="CreateConflict.screen">
        <SignInExpired />
        <Notice tone="red" icon="info" text={SIGN_IN_NEEDED}>
          <ActionButton text="Нэвтрэх" onPress={() => openRoute(navigation, 'Login')} />
        </Notice>
      </Screen>
    );
  }

  return (
    <Screen testID="CreateConflict.screen" endRoom={40}>
      <Notice
        tone="red"
        icon="info"
        text="Зөрчил мэдээллэх газрын тал бүрээс аван 3н зураг байх шаардлагатай."
      />
      <View style={styles.tiles}>
        <PhotoTile position={1} photo={photo1} onPress={openCamera} />
        <PhotoTile position={2} photo={photo2} onPress={openCamera} />
        <PhotoTile position={3} photo={photo3} onPress={openCamera} />
      </View>
      <Card title="Иргэний мэдээлэл">
        {renderResultView('Регистрийн дугаар', citizen.regnum)}
        {renderResultView('Овог', citizen.lastname)}
        {renderResultView('Нэр', citizen.firstname)}
      </Card>
      <Card title="Дэлгэрэнгүй мэдээллийг оруулах">
        <TextBox
          value={addressDetail}
          onChangeText={setAddressDetail}
          placeholder="Хаягийн дэлгэрэнгүй мэдээллийг оруулна уу..."
          lines={4}
          minHeight={80}
        />
        <TextBox
          value={conflictDetail}
          onChangeText={setConflictDetail}
          placeholder="Зөрчлийн талаар дэлгэрэнгүй мэдээллийг оруулна уу..."
          lines={4}
          minHeight={80}
        />
      </Card>
      <View style={styles.send}>
        <ActionButton text={SEND_LABELS[isSending]} onPress={onSendPress} disabled={isSending === 1} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', marginHorizontal: 12, marginTop: 14 },
  tile: {
    flex: 1,
    aspectRatio: 0.8,
    marginHorizontal: 4,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.white,
    ...shadow,
  },
  pressed: { opacity: 0.8 },
  tilePhoto: { width: '100%', height: '100%' },
  tileEmpty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 8 },
  tileIcon: { width: 44, height: 44, opacity: 0.8 },
  tileText: {
    marginTop: 8,
    fontFamily: fonts.regular,
    fontSize: 12,
    lineHeight: 16,
    color: colors.grey,
    textAlign: 'center',
  },
  send: { marginHorizontal: 16 },
});
