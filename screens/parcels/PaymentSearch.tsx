import { Text } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { Screen } from '../../widgets/Screen';

// Not built yet: shows the screen's title.
export default function PaymentSearch({ navigation }: ScreenProps<'PaymentSearch'>) {
  return (
    <Screen testID="PaymentSearch.screen" menu={navigation}>
      <Text style={{ margin: 24, fontSize: 18 }}>Төлбөр, татвар хайх</Text>
    </Screen>
  );
}
