import { Text } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { Screen } from '../../widgets/Screen';

// Not built yet: shows the screen's title.
export default function ParcelDetail({ navigation }: ScreenProps<'ParcelDetail'>) {
  return (
    <Screen testID="ParcelDetail.screen" menu={navigation}>
      <Text style={{ margin: 24, fontSize: 18 }}>Нэгж талбарын дэлгэрэнгүй</Text>
    </Screen>
  );
}
