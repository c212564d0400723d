// A session the land service has ended, as the citizen meets it next: a request that carried it
// is refused (401), the device is signed out (record, session, saved copies), and the sign-in
// cards of the citizen's own screens say that the sign-in expired, until the next sign-in. (The
// app closes the screens that were open and opens the login screen: app/signedOut.ts.)
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import ApplicationList from '../screens/applications/ApplicationList';
import ConflictList from '../screens/conflicts/ConflictList';
import CreateConflict from '../screens/conflicts/CreateConflict';
import Login from '../screens/identity/Login';
import ProfileScreen from '../screens/identity/ProfileScreen';
import ParcelList from '../screens/parcels/ParcelList';
import { onCitizenChange, readCitizen, storeCitizen, type CitizenChange } from '../service/citizenStore';
import { URL_CITIZEN_FIND_CONFLICT } from '../service/endpoints';
import { getJson, RequestFailure } from '../service/request';
import { hasCopies, saveCopy } from '../service/savedCopies';
import { TEXT_SIGN_IN_EXPIRED } from '../widgets/SignInExpired';
import { fakeFetch, renderScreen, spyOnAlerts } from './screen';
import { secureItems } from './secureStore';

const REGNUM = 'УБ90010112';
const SESSION = 'session-token-0123456789abcdefghij';

let changes: CitizenChange[];
beforeEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  secureItems.clear();
  spyOnAlerts();
  await storeCitizen({ regnum: REGNUM, firstname: 'Батболд', lastname: 'Дорж' }, 'private', SESSION);
  await saveCopy(REGNUM, `/api/application/person/register?register_number=${REGNUM}`, {
    status: 1,
    data: [{ parcel: '1104001205' }],
  });
  changes = [];
  onCitizenChange((change) => changes.push(change));
  fakeFetch(() => ({ status: 401, body: `{"status":0,"msg":"${TEXT_SIGN_IN_EXPIRED}"}` }));
  await act(async () => {
    expect(await getJson(URL_CITIZEN_FIND_CONFLICT, [['register_number', REGNUM]])).toBeInstanceOf(
      RequestFailure,
    );
  });
});

test('the refusal signs the device out, as the service ended the session, before the reply is handed back', async () => {
  expect(changes).toEqual([{ kind: 'signedOut', reason: 'expired', keeping: 'private' }]);
  expect(await readCitizen()).toBeNull();
  expect(secureItems.size).toBe(0);
  expect(await hasCopies(REGNUM)).toBe(false);
});

const screens: [string, ComponentType<{ navigation: never; route: never }>, string][] = [
  [
    'the login screen',
    Login as never,
    'Та төрийн танилт нэвтрэлтийн ДАН систем ашиглан нэвтрэх шаардлагатай',
  ],
  [
    'the parcels list',
    ParcelList as never,
    'Та өөрийн газрын мэдээллийг харахын тулд нэвтэрсэн байх шаардлагатай',
  ],
  [
    'the applications',
    ApplicationList as never,
    'Та өөрийн мэдээллээр нэвтрэн орсоноор таны өргөдлүүд харагдана.',
  ],
  [
    'the conflict reports',
    ConflictList as never,
    'Та зөрчил мэдээллэхийн тулд заавал нэвтэрсэн байх шаардлагатай',
  ],
  [
    'the report form',
    CreateConflict as never,
    'Та зөрчил мэдээллэхийн тулд заавал нэвтэрсэн байх шаардлагатай',
  ],
  ['the profile', ProfileScreen as never, 'Та өөрийн эрхээр нэвтрэн орно уу!'],
];

test.each(screens)('%s: the sign-in under the notice that the sign-in expired', async (_, Screen, card) => {
  renderScreen(Screen);
  await act(async () => {});
  expect(screen.getByTestId('SignInExpired')).toBeTruthy();
  expect(screen.getByText(TEXT_SIGN_IN_EXPIRED)).toBeTruthy();
  expect(screen.getByText(card)).toBeTruthy();
});

test('the next sign-in ends the notice', async () => {
  await storeCitizen({ regnum: REGNUM });
  renderScreen(ProfileScreen as never);
  await act(async () => {});
  expect(screen.queryByTestId('SignInExpired')).toBeNull();
});
