import { Text } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { Screen } from '../../widgets/Screen';

// Not built yet: shows the screen's title.
export default function Privacy({ navigation }: ScreenProps<'Privacy'>) {
  return (
    <Screen testID="Privacy.screen" menu={navigation}>
      <Text style={{ margin: 24, fontSize: 18 }}>Privacy</Text>
    </Screen>
  );
}
