import { Text } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { Screen } from '../../widgets/Screen';

// Not built yet: shows the screen's title.
export default function ParcelWebPage({ navigation }: ScreenProps<'ParcelWebPage'>) {
  return (
    <Screen testID="ParcelWebPage.screen" menu={navigation}>
      <Text style={{ margin: 24, fontSize: 18 }}>Газрын зураг</Text>
    </Screen>
  );
}
