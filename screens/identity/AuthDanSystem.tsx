// The DAN sign-in: the land service's web site leads the citizen through the national DAN
// service in a page viewer and then posts a message carrying the citizen's record, and the
// session the service issued for them when it issues one. That record (with the session) is
// stored as the signed-in citizen (kept as the login screen's question decided), the phone's push
// token is registered for them, and the app returns home, where a phone offers its app lock once.
// Only messages from pages of our own web site are listened to: anything else could otherwise
// sign the phone in as whoever it liked.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { offerAppLock } from '../../app/appLock';
import { openRoute } from '../../app/go';
import type { ScreenProps } from '../../app/routes';
import {
  readCitizen,
  readPushToken,
  registerDeviceToken,
  storeCitizen,
  type CitizenRecord,
} from '../../service/citizenStore';
import { URL_AUTH_DAN_LOGIN } from '../../service/endpoints';
import { useFirstShown, useScreenTask } from '../../service/lifetime';
import { logFailure } from '../../service/log';
import { WEB_BASE } from '../../service/settings';
import { sameOrigin } from '../../widgets/origin';
import { PageViewer } from '../../widgets/PageViewer';
import { Screen } from '../../widgets/Screen';
import { Spinner } from '../../widgets/Spinner';

type CitizenObject = Record<string, unknown>;

/**
 * What a sign-in message gives: no citizen (empty or absent), a citizen with the session the
 * service issued for them (none from a service without sessions), or nothing usable.
 */
export type SignInMessage =
  { kind: 'unreadable' } | { kind: 'citizen'; citizen: CitizenObject | null; session: string | null };

/** A session token as the land service issues it: a long text of URL-safe Base64. */
const SESSION = /^[A-Za-z0-9_-]{20,200}$/;

function isObject(value: unknown): value is CitizenObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the message text: a JSON object whose member `citizen` is itself the JSON text of the
 * citizen object, and whose member `session`, when present, is the citizen's session. A text
 * that is not JSON, or a `citizen` member that is not JSON text, makes the message unreadable; a
 * citizen object that is missing, not an object or has no members gives no citizen; a session of
 * another form is none.
 */
export function readSignInMessage(data: string): SignInMessage {
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return { kind: 'unreadable' };
  }
  const text = isObject(message) ? message.citizen : undefined;
  const given = isObject(message) ? message.session : undefined;
  const session = typeof given === 'string' && SESSION.test(given) ? given : null;
  if (text === undefined || text === null) return { kind: 'citizen', citizen: null, session: null };
  if (typeof text !== 'string') return { kind: 'unreadable' };
  let citizen: unknown;
  try {
    citizen = JSON.parse(text);
  } catch {
    return { kind: 'unreadable' };
  }
  return {
    kind: 'citizen',
    citizen: isObject(citizen) && Object.keys(citizen).length > 0 ? citizen : null,
    session,
  };
}

/** The members of the citizen object that are kept, and their keys in the stored record. */
const RECORD_KEYS = [
  ['regnum', 'regnum'],
  ['image', 'image'],
  ['firstname', 'firstname'],
  ['lastname', 'lastname'],
  ['passportAddress', 'address'],
] as const;

/** The stored record: the texts of the kept members, in the record's key order; others are left out. */
export function citizenRecordOf(citizen: CitizenObject): CitizenRecord {
  const record: CitizenRecord = {};
  for (const [member, key] of RECORD_KEYS) {
    const value = citizen[member];
    if (typeof value === 'string') record[key] = value;
  }
  return record;
}

type State = { url: string; citizen: CitizenObject | null; visible: boolean };

export default function AuthDanSystem({ navigation, route }: ScreenProps<'AuthDanSystem'>) {
  const [state, setState] = useState<State>({ url: URL_AUTH_DAN_LOGIN, citizen: null, visible: true });
  const [keeping] = useState(() => route.params?.keeping ?? 'private');
  const run = useScreenTask();

  useFirstShown(async () => {
    const stored = await readCitizen();
    if (stored && Object.keys(stored).length > 0) openRoute(navigation, 'ProfileScreen');
  });

  const hideSpinner = () => setState((s) => (s.visible ? { ...s, visible: false } : s));

  const onMessage = (data: string | null, address: string, page: string) => {
    // Both the sender and the page the viewer shows must be on the web site: older Android web
    // views give the top page's address as the sender's.
    if (!sameOrigin(address, WEB_BASE) || !sameOrigin(page, WEB_BASE)) return;
    if (data === null) {
      openRoute(navigation, 'Login');
      return;
    }
    const message = readSignInMessage(data);
    if (message.kind === 'unreadable') return;
    const { citizen, session } = message;
    setState((s) => ({ ...s, citizen }));
    if (!citizen) return;
    const record = citizenRecordOf(citizen);
    void run(async (signal) => {
      let token: string | null;
      try {
        await storeCitizen(record, keeping, session);
        token = await readPushToken();
      } catch (error) {
        logFailure('DAN sign-in', error);
        return;
      }
      if (token) await registerDeviceToken(record.regnum ?? '', token, signal);
      openRoute(navigation, 'Home');
      void offerAppLock();
    });
  };

  return (
    <Screen testID="AuthDanSystem.screen" scroll={false} edges={['left', 'right', 'bottom']}>
      <View style={styles.fill}>
        <PageViewer
          testID="AuthDanSystem.page"
          uri={state.url}
          domStorage
          onLoad={hideSpinner}
          onError={hideSpinner}
          onMessage={onMessage}
        />
        {state.visible && <Spinner overlay />}
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
