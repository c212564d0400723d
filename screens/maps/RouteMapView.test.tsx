import { renderAsync, screen } from '@testing-library/react-native';

import { TILE_CREDIT } from '../../service/settings';
import { RouteMapView } from './RouteMapView';

jest.mock('react-native-maps', () => {
  const { View } = jest.requireActual('react-native');
  const Pass = ({ children }: { children?: unknown }) => <View>{children as never}</View>;
  return { __esModule: true, default: Pass, Marker: Pass, Polyline: Pass, UrlTile: Pass };
});

test('the phone map names the source of its tiles above what covers its foot', async () => {
  await renderAsync(
    <RouteMapView
      initialRegion={{ latitude: 47.9, longitude: 106.9, latitudeDelta: 0.1, longitudeDelta: 0.1 }}
      tileTemplate="http://127.0.0.1:8080/tiles/{z}/{x}/{y}.png"
      markers={[]}
      onMarkerDragEnd={() => undefined}
      lines={[]}
      lineColor="#000"
      lineWidth={3}
      bottomInset={115}
    />,
  );
  const credit = screen.getByText(TILE_CREDIT);
  expect(credit).toBeTruthy();
  expect(credit.props.style).toEqual(expect.arrayContaining([{ bottom: 115 }]));
});
