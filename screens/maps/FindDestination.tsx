import { Text } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { Screen } from '../../widgets/Screen';

// Not built yet: shows the screen's title.
export default function FindDestination({ navigation }: ScreenProps<'FindDestination'>) {
  return (
    <Screen testID="FindDestination.screen" menu={navigation}>
      <Text style={{ margin: 24, fontSize: 18 }}>Хаяг хайх</Text>
    </Screen>
  );
}
