import { Text } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { Screen } from '../../widgets/Screen';

// Not built yet: shows the screen's title.
export default function ApplicationList({ navigation }: ScreenProps<'ApplicationList'>) {
  return (
    <Screen testID="ApplicationList.screen" menu={navigation}>
      <Text style={{ margin: 24, fontSize: 18 }}>Миний өргөдлүүд</Text>
    </Screen>
  );
}
