import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { KEY_PRIVACY } from '../../service/citizenStore';
import { WEB_BASE } from '../../service/settings';
import { viewer as mockViewer, resetViewer } from '../../test/mockPageViewer';
import { alerts, renderScreen, spyOnAlerts } from '../../test/screen';
import Privacy from './Privacy';

jest.mock('../../widgets/PageViewer', () => require('../../test/mockPageViewer'));

beforeEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  resetViewer();
  spyOnAlerts();
});

function show() {
  return renderScreen(Privacy).navigation;
}

const accept = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Зөвшөөрөх' })));

test('the terms page of the web site loads under a spinner that does not come back for later pages', async () => {
  show();
  expect(mockViewer.props?.uri).toBe(`${WEB_BASE}/privacy/privacy.html?v=1`);
  // Messages the page posts are not listened to.
  expect(mockViewer.props?.onMessage).toBeUndefined();
  expect(screen.getByLabelText('Ачааллаж байна')).toBeTruthy();
  await act(async () => mockViewer.props?.onLoad?.());
  expect(screen.queryByLabelText('Ачааллаж байна')).toBeNull();
  await act(async () => mockViewer.props?.onLoad?.());
  expect(screen.queryByLabelText('Ачааллаж байна')).toBeNull();
});

test('the accept button is a 120 × 45 pill over the page', () => {
  show();
  const style = StyleSheet.flatten(screen.getByRole('button', { name: 'Зөвшөөрөх' }).props.style);
  expect(style).toMatchObject({ position: 'absolute', width: 120, height: 45, borderRadius: 22.5 });
});

test('accepting records the consent, thanks the citizen and goes back; a second time changes nothing', async () => {
  const navigation = show();
  await accept();
  expect(await AsyncStorage.getItem(KEY_PRIVACY)).toBe('yes');
  expect(alerts()).toEqual([['Мэдээлэл', 'Хүлээн авлаа']]);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  await accept();
  expect(await AsyncStorage.getItem(KEY_PRIVACY)).toBe('yes');
});

test('the button works before the page has loaded, and a failed write still thanks and goes back', async () => {
  const navigation = show();
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await accept();
  expect(alerts()).toEqual([['Мэдээлэл', 'Хүлээн авлаа']]);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

test('terms that could not be shown cannot be accepted; once a retry shows them, they can', async () => {
  show();
  await act(async () => mockViewer.props?.onError?.());
  expect(screen.queryByRole('button', { name: 'Зөвшөөрөх' })).toBeNull();
  expect(screen.queryByLabelText('Ачааллаж байна')).toBeNull();
  await act(async () => mockViewer.props?.onLoad?.());
  expect(screen.getByRole('button', { name: 'Зөвшөөрөх' })).toBeTruthy();
});
