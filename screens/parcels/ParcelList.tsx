import { Text } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { Screen } from '../../widgets/Screen';

// Not built yet: shows the screen's title.
export default function ParcelList({ navigation }: ScreenProps<'ParcelList'>) {
  return (
    <Screen testID="ParcelList.screen" menu={navigation}>
      <Text style={{ margin: 24, fontSize: 18 }}>Миний газрууд</Text>
    </Screen>
  );
}
