import { Text } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { Screen } from '../../widgets/Screen';

// Not built yet: shows the screen's title.
export default function ApplicationCheckResult({ navigation }: ScreenProps<'ApplicationCheckResult'>) {
  return (
    <Screen testID="ApplicationCheckResult.screen" menu={navigation}>
      <Text style={{ margin: 24, fontSize: 18 }}>Өргөдлийн төлөв</Text>
    </Screen>
  );
}
