import { Text } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { Screen } from '../../widgets/Screen';

// Not built yet: shows the screen's title.
export default function LandUseList({ navigation }: ScreenProps<'LandUseList'>) {
  return (
    <Screen testID="LandUseList.screen" menu={navigation}>
      <Text style={{ margin: 24, fontSize: 18 }}>Нэгдмэл сангийн мэдээлэл</Text>
    </Screen>
  );
}
