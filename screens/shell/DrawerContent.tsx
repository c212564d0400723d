import { DrawerContentScrollView, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { Text } from 'react-native';

// Not built yet: the drawer's menu.
export default function DrawerContent(props: DrawerContentComponentProps) {
  return (
    <DrawerContentScrollView {...props} testID="DrawerContent">
      <Text style={{ margin: 20 }}>Цэс</Text>
    </DrawerContentScrollView>
  );
}
