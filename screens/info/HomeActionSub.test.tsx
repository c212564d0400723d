import { fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import HomeActionSub from './HomeActionSub';
import { openedRoutes } from '../../test/screen';

function show(menu: number) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), dispatch: jest.fn() };
  render(
    <HomeActionSub
      navigation={navigation as never}
      route={{ key: 'HomeActionSub', name: 'HomeActionSub', params: { menu } } as never}
    />,
  );
  return navigation;
}

const viewer = (uri: string) =>
  expect.objectContaining({
    name: 'WebViewStack',
    params: expect.objectContaining({ screen: 'WebView', params: { uri } }),
  });

const ROW = ' дүүргийн иргэдийн Төлөөлөгчдийн хурлын тогтоол';

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

/** Presses the button of the open question that reads `text`. */
async function answer(text: string) {
  const buttons = alert.mock.calls.at(-1)?.[2] as AlertButton[];
  buttons.find((b) => b.text === text)?.onPress?.();
  await Promise.resolve();
}

describe('the laws on land fees', () => {
  test.each([
    ['Газрын төлбөрийн тухай хууль', 'https://legalinfo.mn/law/details/217'],
    [/^Засгийн газрын тогтоол - /, 'https://legalinfo.mn/law/details/13596?lawid=13596'],
    [/^Барилга, хот байгуулалтын сайдын тушаал - /, 'https://legalinfo.mn/law/details/13861?lawid=13861'],
  ])('%s opens directly, without a question', (label, uri) => {
    const navigation = show(1);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(alert).not.toHaveBeenCalled();
    expect(openedRoutes(navigation)).toContainEqual(viewer(uri));
  });
});

describe('the district resolutions', () => {
  test('one row for each district, the ninth (Баянзүрх) included, under the common title', () => {
    show(2);
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual(
      [
        'Чингэлтэй',
        'Хан-Уул',
        'Сүхбаатар',
        'Сонгинохайрхан',
        'Налайх',
        'Баянгол',
        'Багахангай',
        'Багануур',
        'Баянзүрх',
      ].map((name) => `${name}${ROW}`),
    );
    expect(screen.getByText(/^Газрын үнэлгээний зэрэглэл \(бүс\) тус бүрд/)).toBeTruthy();
  });

  test('a tap asks how to see the resolution, with three buttons and no way around them', () => {
    show(2);
    fireEvent.press(screen.getByRole('button', { name: `Налайх${ROW}` }));
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect(title).toBe('Асуулга');
    expect(message).toBe('Та тогтоолыг дараах байдлаар харах боломжтой');
    expect((buttons as AlertButton[]).map((b) => b.text)).toEqual([
      'Эрх зүйн сайт | Legalinfo.mn',
      'Бүсийн хил хязгаар',
      'Болих',
    ]);
    expect(options).toEqual({ cancelable: false });
  });

  test.each([
    ['Налайх', 'Эрх зүйн сайт | Legalinfo.mn', 'https://legalinfo.mn/law/details/14067?lawid=14067'],
    ['Налайх', 'Бүсийн хил хязгаар', 'http://127.0.0.1:8080/download/zone/NKH.jpg'],
    ['Чингэлтэй', 'Бүсийн хил хязгаар', 'http://127.0.0.1:8080/download/zone/CHD.jpg'],
    ['Баянзүрх', 'Эрх зүйн сайт | Legalinfo.mn', 'https://legalinfo.mn/law/details/14136?lawid=14136'],
    ['Баянзүрх', 'Бүсийн хил хязгаар', 'http://127.0.0.1:8080/download/zone/BZD.jpg'],
  ])('%s, then "%s", opens %s', async (district, button, uri) => {
    const navigation = show(2);
    fireEvent.press(screen.getByRole('button', { name: `${district}${ROW}` }));
    expect(navigation.navigate).not.toHaveBeenCalled();
    await answer(button);
    expect(openedRoutes(navigation)).toEqual([viewer(uri)]);
  });

  test('"Болих" opens nothing', async () => {
    const navigation = show(2);
    fireEvent.press(screen.getByRole('button', { name: `Багануур${ROW}` }));
    await answer('Болих');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
