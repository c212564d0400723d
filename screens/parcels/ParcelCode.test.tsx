import { act } from '@testing-library/react-native';

import { URL_BARCODE_DECRYPT_CONTENT } from '../../service/endpoints';
import { expectOutcome, pressRetry, withFaults } from '../../test/loadOutcome';
import { fakeFetch, fakeNavigation, renderScreen, type FetchAnswer } from '../../test/screen';
import ParcelCode, { TEXT_WRONG_CODE } from './ParcelCode';

async function show(q: string) {
  const navigation = { ...fakeNavigation(), replace: jest.fn() };
  renderScreen(ParcelCode, { q }, navigation);
  await act(async () => {});
  return navigation;
}

test('the token is decoded as the scanner decodes a web-site code, and the record takes the screen’s place', async () => {
  const { urls } = fakeFetch(() => '{"status":1,"data":"1104001205#2026-12-24 01:22:02"}');
  const navigation = await show('a+b/c');
  expect(urls).toEqual([`${URL_BARCODE_DECRYPT_CONTENT}?content=a%2Bb%2Fc`]);
  expect(navigation.replace.mock.calls).toEqual([
    ['ParcelDetail', { parcelId: '1104001205', isMine: false }],
  ]);
});

test.each(
  withFaults(
    ['decoded text that names no parcel', () => '{"status":1,"data":"#2026-12-24"}', 'notFound'],
    ['a record for a text', () => '{"status":1,"data":{"parcel":"1"}}', 'failed'],
  ),
)('%s: its outcome and nothing opened; the retry asks again', async (_, answer, outcome) => {
  let reply: FetchAnswer = answer();
  const { urls } = fakeFetch(() => reply);
  const navigation = await show('Zk9v');
  expectOutcome(outcome, TEXT_WRONG_CODE);
  expect(navigation.replace).not.toHaveBeenCalled();
  if (outcome === 'failed') {
    reply = '{"status":1,"data":"4701000522#2026-12-24"}';
    await pressRetry();
    expect(urls).toHaveLength(2);
    expect(navigation.replace).toHaveBeenCalledWith('ParcelDetail', {
      parcelId: '4701000522',
      isMine: false,
    });
  }
});
