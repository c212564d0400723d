import { Text } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { Screen } from '../../widgets/Screen';

// Not built yet: shows the screen's title.
export default function RequestAppTypeChoose({ navigation }: ScreenProps<'RequestAppTypeChoose'>) {
  return (
    <Screen testID="RequestAppTypeChoose.screen" menu={navigation}>
      <Text style={{ margin: 24, fontSize: 18 }}>Хүсэлтийн төрөл</Text>
    </Screen>
  );
}
