// The signed-in citizen's profile: the record DAN gave, whether the land office knows the citizen,
// the phone number and e-mail address sent to the land office, the app lock's switch (phones),
// and sign-out.
import { Feather } from '../../widgets/icons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { openRoute } from '../../app/go';
import { bottomMenu } from '../../app/menu';
import type { ScreenProps } from '../../app/routes';
import { readCitizen, removeCitizen, type CitizenRecord } from '../../service/citizenStore';
import { URL_CITIZEN_CHECK, URL_CITIZEN_REGISTER } from '../../service/endpoints';
import { useFirstShown, useScreenTask } from '../../service/lifetime';
import { logFailure } from '../../service/log';
import { readReply } from '../../service/readReply';
import { CITIZEN_CHECK } from '../../service/replyShapes';
import {
  asResponse,
  endpointPath,
  failureMessage,
  getJson,
  isSuccess,
  postJson,
  RequestFailure,
  type Outcome,
  type Reply,
  type ServiceResponse,
} from '../../service/request';
import { ActionButton } from '../../widgets/ActionButton';
import { Card } from '../../widgets/Card';
import { LoadPlaceholder, TEXT_LOAD_FAILED } from '../../widgets/LoadPlaceholder';
import { showDialog } from '../../widgets/dialog';
import { base64Png } from '../../widgets/images';
import { Notice } from '../../widgets/Notice';
import { Screen } from '../../widgets/Screen';
import { SignInExpired } from '../../widgets/SignInExpired';
import { TextBox, TextField } from '../../widgets/TextField';
import { textOf, upper } from '../../widgets/text';
import { colors, fonts } from '../../widgets/theme';
import { AppLockSwitch } from './AppLockSwitch';

const TEXT_SIGN_IN = 'Та өөрийн эрхээр нэвтрэн орно уу!';
const TEXT_REGISTERED =
  'Таны бүртгэл Газрын албанд бүртгэгдсэн байна. Та цаашид утасны дугаар болон нууц үгээ оруулан шууд нэвтрэх боломжтой.';
const TEXT_NOT_REGISTERED =
  'Таны бүртгэл Газрын албанд үүсээгүй байна. Доорх мэдээллүүдийг бүрэн бөглөөд газрын албанд өөрийн бүртгэлийг үүсгээрэй. Бүрэн бөглөснөөр өргөдөл, хүсэлт илгээх боломжтой болно.';
const TEXT_SAVED =
  'Газрын албанд таны мэдээллийг амжилттай шинэчлэн бүртгэлээ. Та цаашдаа регистрийн дугаар, нууц үгээрээ нэвтрэн орох боломжтой.';
const TEXT_SAVE_FAILED =
  'Газрын албанд таны мэдээллийг амжилттай шинэчлэн бүртгэхэд алдаа гарлаа. Та мэдээллээ шалгаад ахин оролдоно уу!';

/**
 * The failure text, followed by the service's own explanation when the reply carries one. When
 * the service could not be reached, the text says so instead of asking to check the values.
 */
export function saveFailedText(reply: unknown): string {
  const msg = reply instanceof RequestFailure ? reply.msg : asResponse(reply)?.msg;
  const text = reply instanceof RequestFailure ? TEXT_LOAD_FAILED : TEXT_SAVE_FAILED;
  return typeof msg === 'string' && msg.trim() !== '' ? `${text}\n${msg}` : text;
}

/** Register numbers are the same when they differ only in case or surrounding spaces. */
const sameRegister = (a: string, b: string) =>
  a.trim().toLocaleUpperCase('mn') === b.trim().toLocaleUpperCase('mn');

/**
 * How the registration check ended: a record that names this citizen by register number is a
 * citizen the land office knows; `status` 0 or no data one it does not know; no reply, a record
 * without the register number or naming somebody else, or any other answer is a failed check.
 */
function checkOf(reply: Reply, regnum: string) {
  const read = readReply(reply, CITIZEN_CHECK);
  if (read.outcome === 'usable' && !sameRegister(read.value.register, regnum)) {
    logFailure(endpointPath(URL_CITIZEN_CHECK), 'the record names another register number');
    return { outcome: 'failed' as const };
  }
  return read;
}

export default function ProfileScreen({ navigation }: ScreenProps<'ProfileScreen'>) {
  const [citizen, setCitizen] = useState<CitizenRecord | null>(null);
  const [, setCitizenGasr] = useState<ServiceResponse | null>(null);
  const [citizenPhoneNumber, setCitizenPhoneNumber] = useState('');
  const [citizenEmailAddress, setCitizenEmailAddress] = useState('');
  // How the registration check went; none while no check was made (no record, or no regnum).
  const [check, setCheck] = useState<{ state: Outcome | 'loading'; msg?: string } | null>(null);
  const run = useScreenTask();

  const checkAgain = useFirstShown(async (signal) => {
    // Nobody signed in, or a stored text that is no record (the store has removed it).
    const record = await readCitizen();
    if (!record) {
      openRoute(navigation, 'Login');
      return;
    }
    setCitizen(record);
    const regnum = textOf(record.regnum);
    if (!regnum) return;
    setCheck({ state: 'loading' });
    const reply = await getJson(URL_CITIZEN_CHECK, [['register_number', regnum]], signal);
    setCitizenGasr(asResponse(reply) ?? null);
    const read = checkOf(reply, regnum);
    setCheck({ state: read.outcome, msg: failureMessage(reply) });
    if (read.outcome !== 'usable') return;
    setCitizenPhoneNumber(read.value.mobile_phone ?? '');
    setCitizenEmailAddress(read.value.email_address ?? '');
  });

  const saveUserProfile = () => {
    if (!citizenPhoneNumber) {
      showDialog({ title: 'Анхааруулга', message: 'Утасны дугаарыг заавал оруулах шаардлагатай!' });
      return;
    }
    const body = {
      register: citizen?.regnum,
      firstname: citizen?.firstname,
      lastname: citizen?.lastname,
      phone_number: citizenPhoneNumber,
      password: '',
      email: citizenEmailAddress,
      photo: citizen?.image,
    };
    void run(async (signal) => {
      const reply = await postJson(URL_CITIZEN_REGISTER, body, signal);
      // Only a reply that says the save succeeded is reported as one.
      if (isSuccess(reply)) showDialog({ title: 'Амжилттай', message: TEXT_SAVED });
      else showDialog({ title: 'Анхааруулга', message: saveFailedText(reply) });
    });
  };

  // The phone is signed out at once; the service hears of it on the way (its session ends and the
  // phone's push token is registered under nobody).
  const logout = () => {
    void removeCitizen();
    setCitizen(null);
    openRoute(navigation, 'Home');
  };

  const renderProfileMessage = () => {
    if (!citizen) {
      return (
        <>
          <SignInExpired />
          <Notice testID="ProfileScreen.message" tone="red" text={TEXT_SIGN_IN}>
            <ActionButton text="Нэвтрэх" onPress={() => openRoute(navigation, 'Login')} />
          </Notice>
        </>
      );
    }
    if (check?.state === 'loading' || check?.state === 'failed') {
      return <LoadPlaceholder state={check.state} msg={check.msg} onRetry={checkAgain} />;
    }
    // Registered only when the check read a record that names this citizen.
    return check?.state === 'usable' ? (
      <Notice testID="ProfileScreen.message" tone="green" text={TEXT_REGISTERED} />
    ) : (
      <Notice testID="ProfileScreen.message" tone="red" text={TEXT_NOT_REGISTERED} />
    );
  };

  const renderCitizenProfile = (record: CitizenRecord) => {
    const image = textOf(record.image);
    return (
      <Card testID="ProfileScreen.profile">
        <View style={styles.head}>
          {image ? (
            <Image
              source={base64Png(image)}
              style={styles.photo}
              accessibilityLabel="Иргэний зураг"
              accessibilityIgnoresInvertColors
            />
          ) : (
            <View style={[styles.photo, styles.noPhoto]}>
              <Feather name="user" size={44} color={colors.lightGrey} />
            </View>
          )}
          <View style={styles.headText}>
            <Text style={styles.smallLabel}>Регистрийн дугаар</Text>
            <Text style={styles.regnum}>{upper(record.regnum)}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Системээс гарах"
              onPress={logout}
              style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
            >
              <Text style={styles.logoutText}>Системээс гарах</Text>
            </Pressable>
          </View>
        </View>
        <Text style={styles.label}>Овог</Text>
        <TextField accessibilityLabel="Овог" value={upper(record.lastname)} editable={false} />
        <Text style={styles.label}>Нэр</Text>
        <TextField accessibilityLabel="Нэр" value={upper(record.firstname)} editable={false} />
        <Text style={styles.label}>Утасны дугаар</Text>
        <TextField
          accessibilityLabel="Утасны дугаар"
          value={citizenPhoneNumber}
          onChangeText={setCitizenPhoneNumber}
          keyboardType="phone-pad"
        />
        <Text style={styles.label}>Хаяг</Text>
        <TextBox
          accessibilityLabel="Хаяг"
          placeholder="Хаяг"
          value={textOf(record.address)}
          editable={false}
          lines={3}
          minHeight={84}
        />
        <Text style={styles.label}>Имэйл хаяг</Text>
        <TextField
          accessibilityLabel="Имэйл хаяг"
          value={citizenEmailAddress}
          onChangeText={setCitizenEmailAddress}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
        />
        <ActionButton text="Хадгалах" onPress={saveUserProfile} />
      </Card>
    );
  };

  return (
    <Screen testID="ProfileScreen.screen" menu={bottomMenu(navigation)}>
      {renderProfileMessage()}
      {citizen && renderCitizenProfile(citizen)}
      {citizen && <AppLockSwitch />}
    </Screen>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  photo: {
    width: 100,
    height: 100,
    borderRadius: 50,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    backgroundColor: colors.ground,
  },
  noPhoto: { alignItems: 'center', justifyContent: 'center' },
  headText: { flex: 1, marginLeft: 16 },
  smallLabel: { fontFamily: fonts.regular, fontSize: 12, color: colors.grey },
  regnum: { fontFamily: fonts.bold, fontSize: 22, color: colors.blue, marginTop: 2 },
  logout: {
    alignSelf: 'flex-start',
    marginTop: 8,
    paddingVertical: 7,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: colors.lightGrey,
  },
  pressed: { opacity: 0.8 },
  logoutText: { fontFamily: fonts.bold, fontSize: 13, color: colors.text },
  label: { marginTop: 14, fontFamily: fonts.regular, fontSize: 14, color: colors.text },
});
