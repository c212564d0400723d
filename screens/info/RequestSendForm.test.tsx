import { act, fireEvent, renderHook, screen, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Alert, Linking } from 'react-native';

import { URL_REQUEST_APP_TYPE_DOCUMENT } from '../../service/endpoints';
import { listFaults } from '../../test/faults';
import { expectOutcome, pressRetry, withFaults } from '../../test/loadOutcome';
import {
  alertAt,
  fakeFetch,
  pressAlertButton,
  renderScreen,
  spyOnAlerts,
  type FetchAnswer,
} from '../../test/screen';
import {
  pickedDoc,
  sameCode,
  TEXT_ATTACHED,
  useAttachments,
  withPicked,
  type AttachmentSlot,
} from './attachments';
import RequestSendForm, { PERMISSION_NEEDED } from './RequestSendForm';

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

type Answer = FetchAnswer;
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
const asset = (base64?: string | null, more: Partial<ImagePicker.ImagePickerAsset> = {}) =>
  ({
    canceled: false,
    assets: [{ uri: 'file:///a.jpg', width: 1, height: 1, base64, ...more }],
  }) as ImagePicker.ImagePickerResult;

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

  describe.each(
    withFaults(
      ['status 1 without data', () => '{"status":1}', 'notFound'],
      ['status 0 with documents', () => JSON.stringify({ status: 0, data: DOCS }), 'notFound'],
      ['status 1 with a text as data', () => '{"status":1,"data":"none"}', 'failed'],
      ['no status', () => JSON.stringify({ data: DOCS }), 'failed'],
    ),
  )('%s', (_case, reply, outcome) => {
    test(`under the notes: ${outcome === 'failed' ? 'the failure notice, whose retry asks again' : 'the no-attachments notice'}`, async () => {
      answer = reply();
      await show();
      expect(screen.getByText('Эрх шилжүүлэх')).toBeTruthy();
      // An outage never reads as "no documents are needed".
      expectOutcome(outcome, NO_ATTACHMENTS);
      expect(rowLabels().filter((label) => label !== 'Дахин оролдох')).toEqual([]);
      if (outcome !== 'failed') return;
      answer = JSON.stringify({ status: 1, data: DOCS });
      await pressRetry();
      expect(requests).toHaveLength(2);
      expect(rowLabels()).toEqual(['Иргэний үнэмлэхийн хуулбар', 'Эрх шилжүүлэх гэрээ']);
    });
  });
});

// A document type is one with its code (its picture's slot) and its name.
describe.each(listFaults(DOCS[1], ['code', 'description']))(
  'document types as %s',
  (_case, data, outcome) => {
    test(
      outcome === 'failed' ? 'the failure notice, never a blank row' : 'the usable type alone',
      async () => {
        answer = JSON.stringify({ status: 1, data });
        await show();
        if (outcome === 'failed') {
          expectOutcome('failed', NO_ATTACHMENTS);
          expect(rowLabels()).toEqual(['Дахин оролдох']);
          return;
        }
        expect(rowLabels()).toEqual(['Эрх шилжүүлэх гэрээ']);
      },
    );
  },
);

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

  test('a picked picture shows its preview and a tick in its own row; a second pick replaces it', async () => {
    await show();
    expect(screen.queryByTestId('RequestSendForm.preview')).toBeNull();
    picker.launchImageLibraryAsync.mockResolvedValueOnce(asset('FIRST', { uri: 'file:///first.jpg' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Эрх шилжүүлэх гэрээ' })));
    expect(rowLabels()).toEqual(['Иргэний үнэмлэхийн хуулбар', `Эрх шилжүүлэх гэрээ, ${TEXT_ATTACHED}`]);
    const row = screen.getByTestId('RequestSendForm.attached');
    expect(within(row).getByLabelText('Хавсаргасан зураг').props.source).toEqual({
      uri: 'file:///first.jpg',
    });
    expect(within(row).getByTestId('RequestSendForm.tick')).toBeTruthy();

    picker.launchImageLibraryAsync.mockResolvedValueOnce(asset('SECOND', { uri: 'file:///second.jpg' }));
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: `Эрх шилжүүлэх гэрээ, ${TEXT_ATTACHED}` })),
    );
    expect(screen.getAllByTestId('RequestSendForm.preview')).toHaveLength(1);
    expect(screen.getByLabelText('Хавсаргасан зураг').props.source).toEqual({ uri: 'file:///second.jpg' });
  });

  test('an item the picker gives without Base64 is not attached, and its row says nothing is', async () => {
    await show();
    picker.launchImageLibraryAsync.mockResolvedValueOnce(asset(null));
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Иргэний үнэмлэхийн хуулбар' })),
    );
    expect(screen.queryByTestId('RequestSendForm.tick')).toBeNull();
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
  const PICTURE = { uri: 'file:///a.jpg', video: false };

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

  test.each<[string, ImagePicker.ImagePickerResult, ReturnType<typeof pickedDoc>]>([
    ['a cancelled picker', { canceled: true, assets: null }, undefined],
    ['no item', { canceled: false, assets: [] }, undefined],
    ['an item with Base64', asset('AAAA'), { doc: 'AAAA', preview: PICTURE }],
    ['an item without Base64', asset(undefined), { doc: null, preview: PICTURE }],
    ['an item with a null Base64', asset(null), { doc: null, preview: PICTURE }],
    [
      'a video',
      asset(null, { type: 'video', uri: 'file:///v.mp4' }),
      { doc: null, preview: { uri: 'file:///v.mp4', video: true } },
    ],
    [
      'an item without an address',
      asset('AAAA', { uri: '', mimeType: 'image/png' }),
      { doc: 'AAAA', preview: { uri: 'data:image/png;base64,AAAA', video: false } },
    ],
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
      { role: 4, doc: 'FIRST', preview: PICTURE },
    ]);
    picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    await act(() => result.current.pickImage({ code: 4 }));
    picker.launchImageLibraryAsync.mockRejectedValueOnce(new Error('withdrawn'));
    await act(() => result.current.pickImage({ code: 4 }));
    expect(result.current.documents[1]).toEqual({ role: 4, doc: 'FIRST', preview: PICTURE });
    picker.launchImageLibraryAsync.mockResolvedValueOnce(asset('SECOND'));
    await act(() => result.current.pickImage({ code: 4 }));
    expect(result.current.documents[1]).toEqual({ role: 4, doc: 'SECOND', preview: PICTURE });
  });
});
