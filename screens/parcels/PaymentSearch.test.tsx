import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import PaymentSearch from './PaymentSearch';
import { fakeNavigation, fakeService } from '../../test/fakeService';
import { openedRoutes } from '../../test/screen';

async function show(type: number | undefined) {
  const navigation = fakeNavigation();
  render(
    <PaymentSearch
      navigation={navigation as never}
      route={{ key: 'k', name: 'PaymentSearch', params: type === undefined ? undefined : { type } } as never}
    />,
  );
  // Let the icon font settle before looking.
  await act(async () => undefined);
  return navigation;
}

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

describe('by parcel number', () => {
  test.each([
    ['1104001205', '1104001205'],
    ['  ', '  '],
    [' ab-1 ', ' ab-1 '],
  ])('%p is handed on as typed to the parcel record (view 1, not own)', async (typed, parcelId) => {
    const service = fakeService();
    const navigation = await show(1);
    fireEvent.changeText(screen.getByPlaceholderText('Нэгж талбарын дугаар'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Хайх' }));
    expect(openedRoutes(navigation)).toContainEqual(
      expect.objectContaining({ name: 'ParcelDetail', params: { parcelId, isMine: false, type: 1 } }),
    );
    expect(alert).not.toHaveBeenCalled();
    expect(service.calls).toEqual([]);
  });

  test('an empty field: the dialog and nothing else', async () => {
    const navigation = await show(1);
    fireEvent.press(screen.getByRole('button', { name: 'Хайх' }));
    expect(alert).toHaveBeenCalledWith(
      'Мэдээлэл',
      'Та нэгж талбарын дугаараа оруулна уу!',
      [{ text: 'За' }],
      {
        cancelable: false,
      },
    );
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('by invoice number', () => {
  test.each([[2], [7], [undefined]])(
    'type %p shows the invoice field and hands the number on',
    async (type) => {
      const navigation = await show(type);
      expect(screen.queryByPlaceholderText('Нэгж талбарын дугаар')).toBeNull();
      fireEvent.changeText(screen.getByPlaceholderText('Жишээ нь: 1200900409926'), '1200900409926');
      fireEvent.press(screen.getByRole('button', { name: 'Хайх' }));
      expect(openedRoutes(navigation)).toContainEqual(
        expect.objectContaining({ name: 'PaymentInvoice', params: { invoiceNo: '1200900409926' } }),
      );
    },
  );

  test('an empty field: the dialog and nothing else', async () => {
    const navigation = await show(2);
    fireEvent.press(screen.getByRole('button', { name: 'Хайх' }));
    expect(alert).toHaveBeenCalledWith('Мэдээлэл', 'Та нэхэмжлэлийн дугаараа оруулна уу!', [{ text: 'За' }], {
      cancelable: false,
    });
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

test.each([[1], [2]])('type %p: the QPay button opens the scanner in its QPay mode', async (type) => {
  const navigation = await show(type);
  expect(screen.getByText('Нэхэмжлэл дээр буй QR Code уншин төлөх боломжтой!')).toBeTruthy();
  expect(
    screen.getByText(
      'Газрын төлбөр, татвар хайхдаа нэгж талбарын дугаар болон нэхэмжлэлийн дугаараар хайх боломжтой.',
    ),
  ).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'QPay QR Code уншуулах' }));
  expect(openedRoutes(navigation)).toContainEqual(
    expect.objectContaining({ name: 'QRCodeScanner', params: { type: 3 } }),
  );
});
