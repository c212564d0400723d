import { Text } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { Screen } from '../../widgets/Screen';

// Not built yet: shows the screen's title.
export default function ParcelListMap({ navigation }: ScreenProps<'ParcelListMap'>) {
  return (
    <Screen testID="ParcelListMap.screen" menu={navigation}>
      <Text style={{ margin: 24, fontSize: 18 }}>Миний газрууд</Text>
    </Screen>
  );
}
