// Animated.FlatList on the web build, loaded when first drawn (see later.tsx).
import { later } from './later';

export default later(
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList.js'),
);
