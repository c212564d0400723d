import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Alert, Linking } from 'react-native';

import { URL_REQUEST_APP_TYPE_DOCUMENT } from '../../service/endpoints';
import { alertAt, fakeFetch, pressAlertButton, renderScreen, spyOnAlerts } from '../../test/screen';
import RequestSendForm, {
  PERMISSION_NEEDED,
  pickedDoc,
  sameCode,
  useAttachments,
  withPicked,
  type AttachmentSlot,
} from './RequestSendForm';

jest.mock('expo-image-picker', () => ({
  getMediaLibraryPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

const NO_ATTACHMENTS = 'Тухайн хүсэлтийг илгээхэд ямар нэгэн хавсралт материал шаардлагагүй';
const PARCEL = { parcel: '1104001205' };
const APP_TYPE = {
  code: 302,
  description: 'Эрх шилжүүлэх',
  online_request_description: 'Гэрээг нотариатаар',
};
const DOCS = [
  { code: 1, description: 'Иргэний үнэмлэхийн хуулбар' },
  { code: 4, description: 'Эрх шилжүүлэх гэрээ' },
];
const GRANTED = { granted: true, status: 'granted' } as ImagePicker.MediaLibraryPermissionResponse;
const UNDECIDED = { granted: false, status: 'undetermined' } as ImagePicker.MediaLibraryPermissionResponse;
const DENIED = { granted: false, status: 'denied' } as ImagePicker.MediaLibraryPermissionResponse;

type Answer = string | Error;
let answer: Answer;
let requests: string[];

beforeEach(() => {
  jest.restoreAllMocks();
  answer = JSON.stringify({ status: 1, data: DOCS });
  requests = fakeFetch(() => answer).urls;
  picker.getMediaLibraryPermissionsAsync.mockReset().mockResolvedValue(GRANTED);
  picker.requestMediaLibraryPermissionsAsync.mockReset().mockResolvedValue(GRANTED);
  picker.launchImageLibraryAsync.mockReset().mockResolvedValue({ canceled: true, assets: null });
  spyOnAlerts();
});

async function show(params: object = { app: PARCEL, appType: APP_TYPE }) {
  renderScreen(RequestSendForm, params);
  await act(async () => undefined);
}

const rowLabels = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);

describe('the photo library permission', () => {
  test('already granted: no question, no dialog; the notes and one row per document', async () => {
    await show();
    expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(requests).toEqual([`${URL_REQUEST_APP_TYPE_DOCUMENT}?app_type=302`]);
    expect(screen.getByText('Эрх шилжүүлэх')).toBeTruthy();
    expect(screen.getByText('Гэрээг нотариатаар')).toBeTruthy();
    expect(rowLabels()).toEqual(['Иргэний үнэмлэхийн хуулбар', 'Эрх шилжүүлэх гэрээ']);
  });

  test('not yet decided and granted in the phone dialog: no alert, the rows come', async () => {
    picker.getMediaLibraryPermissionsAsync.mockResolvedValue(UNDECIDED);
    await show();
    expect(picker.requestMediaLibraryPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(rowLabels()).toEqual(['Иргэний үнэмлэхийн хуулбар', 'Эрх шилжүүлэх гэрээ']);
  });

  test.each([
    [
      'refused in the phone dialog',
      () => picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(DENIED),
    ],
    [
      'a question that fails',
      () => picker.requestMediaLibraryPermissionsAsync.mockRejectedValue(new Error('no library')),
    ],
  ])(
    '%s: the alert, no document request, and the notice with its settings button',
    async (_case, arrange) => {
      picker.getMediaLibraryPermissionsAsync.mockResolvedValue(DENIED);
      arrange();
      const openSettings = jest.spyOn(Linking, 'openSettings').mockClear().mockResolvedValue();
      await show();
      const { title, message, buttons, options } = alertAt();
      expect(title).toBe('Хандах эрх (Permission)');
      expect(message).toBe(
        'Хүсэлт илгээхийн тулд таны зургийн галлерей руу хандах эрх шаардлагатай. Тохируулах бол Тийм товч дээр дарна уу!',
      );
      expect(buttons.map((b) => b.text)).toEqual(['Үгүй', 'Тийм']);
      expect(options).toEqual({ cancelable: false });
      expect(requests).toEqual([]);
      // The notes stay; below them the notice says why nothing is listed.
      expect(screen.getByText('Эрх шилжүүлэх')).toBeTruthy();
      expect(screen.getByText(PERMISSION_NEEDED)).toBeTruthy();
      expect(screen.queryByText(NO_ATTACHMENTS)).toBeNull();

      await pressAlertButton('Үгүй');
      expect(openSettings).not.toHaveBeenCalled();
      await pressAlertButton('Тийм');
      expect(openSettings).toHaveBeenCalledTimes(1);
      fireEvent.press(screen.getByRole('button', { name: 'Тохиргоо нээх' }));
      expect(openSettings).toHaveBeenCalledTimes(2);
      expect(screen.getByText(PERMISSION_NEEDED)).toBeTruthy();
    },
  );
});

describe('the document list', () => {
  test('without a parcel nothing is asked and the notice box shows', async () => {
    await show({ appType: APP_TYPE });
    expect(requests).toEqual([]);
    expect(screen.getByText(NO_ATTACHMENTS)).toBeTruthy();
  });

  test('a request type code sent as a text travels as it is', async () => {
    await show({ app: PARCEL, appType: { ...APP_TYPE, code: '30 2' } });
    expect(requests).toEqual([`${URL_REQUEST_APP_TYPE_DOCUMENT}?app_type=30%202`]);
  });

  test.each<[string, Answer]>([
    ['status 1 with an empty list', '{"status":1,"data":[]}'],
    ['status 1 without data', '{"status":1}'],
    ['status 1 with a text as data', '{"status":1,"data":"none"}'],
    ['status 0', JSON.stringify({ status: 0, data: DOCS })],
    ['no status', JSON.stringify({ data: DOCS })],
    ['a body that is not JSON', '<h1>502</h1>'],
    ['no reply', new TypeError('Network request failed')],
  ])('%s: the notice box under the notes', async (_case, reply) => {
    answer = reply;
    await show();
    expect(screen.getByText('Эрх шилжүүлэх')).toBeTruthy();
    expect(screen.getByText(NO_ATTACHMENTS)).toBeTruthy();
    expect(rowLabels()).toEqual([]);
  });
});

describe('picking a picture', () => {
  test('a row opens the library picker for pictures and videos, unedited, at full quality, with Base64', async () => {
    await show();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Эрх шилжүүлэх гэрээ' })));
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images', 'videos'],
      allowsEditing: false,
      quality: 1,
      base64: true,
    });
    expect(rowLabels()).toEqual(['Иргэний үнэмлэхийн хуулбар', 'Эрх шилжүүлэх гэрээ']);
  });

  test('a picker that fails to open changes nothing and shows nothing', async () => {
    picker.launchImageLibraryAsync.mockRejectedValue(new Error('permission withdrawn'));
    await show();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Иргэний үнэмлэхийн хуулбар' })),
    );
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(rowLabels()).toEqual(['Иргэний үнэмлэхийн хуулбар', 'Эрх шилжүүлэх гэрээ']);
  });
});

describe('attachment slots', () => {
  const slots = (...roles: unknown[]): AttachmentSlot[] => roles.map((role) => ({ role, doc: null }));
  const asset = (base64?: string | null) =>
    ({
      canceled: false,
      assets: [{ uri: 'file:///a.jpg', width: 1, height: 1, base64 }],
    }) as ImagePicker.ImagePickerResult;

  test.each<[unknown, unknown, boolean]>([
    [1, 1, true],
    [1, '1', true],
    ['1', 1, true],
    ['A7', 'A7', true],
    [1, 2, false],
    [1, '01', false],
    [null, 'null', false],
    [undefined, undefined, false],
    [{}, {}, false],
  ])('codes %p and %p are equal: %p', (a, b, equal) => {
    expect(sameCode(a, b)).toBe(equal);
  });

  test('two document types with the same code: every pick for either fills the first slot of that code', () => {
    let documents = slots(1, 4, '1');
    documents = withPicked(documents, 1, 'FIRST');
    documents = withPicked(documents, '1', 'SECOND');
    expect(documents).toEqual([
      { role: 1, doc: 'SECOND' },
      { role: 4, doc: null },
      { role: '1', doc: null },
    ]);
  });

  test('a code that no slot has changes nothing', () => {
    const documents = slots(1, 4);
    expect(withPicked(documents, 9, 'X')).toBe(documents);
  });

  test.each<[string, ImagePicker.ImagePickerResult, { doc: string | null } | undefined]>([
    ['a cancelled picker', { canceled: true, assets: null }, undefined],
    ['no item', { canceled: false, assets: [] }, undefined],
    ['an item with Base64', asset('AAAA'), { doc: 'AAAA' }],
    ['an item without Base64', asset(undefined), { doc: null }],
    ['an item with a null Base64', asset(null), { doc: null }],
  ])('%s gives %p', (_case, result, outcome) => {
    expect(pickedDoc(result)).toEqual(outcome);
  });

  test('a picture picked, then the same row tapped and the picker cancelled: the first picture stays', async () => {
    const { result } = renderHook(() => useAttachments());
    act(() => result.current.setDocuments(slots(1, 4)));
    picker.launchImageLibraryAsync.mockResolvedValueOnce(asset('FIRST'));
    await act(() => result.current.pickImage({ code: '4' }));
    expect(result.current.documents).toEqual([
      { role: 1, doc: null },
      { role: 4, doc: 'FIRST' },
    ]);
    picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    await act(() => result.current.pickImage({ code: 4 }));
    picker.launchImageLibraryAsync.mockRejectedValueOnce(new Error('withdrawn'));
    await act(() => result.current.pickImage({ code: 4 }));
    expect(result.current.documents[1]).toEqual({ role: 4, doc: 'FIRST' });
    picker.launchImageLibraryAsync.mockResolvedValueOnce(asset('SECOND'));
    await act(() => result.current.pickImage({ code: 4 }));
    expect(result.current.documents[1]).toEqual({ role: 4, doc: 'SECOND' });
  });
});
