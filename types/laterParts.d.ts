// The library files that app/later loads when first drawn, by their paths: the packages declare
// only their entries. Only the parts the twins use; the libraries' own code draws them, so their
// props are the libraries' business.
type LaterPart = import('react').ComponentType<Record<string, unknown>>;

declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList.js' {
  const AnimatedFlatList: LaterPart;
  export default AnimatedFlatList;
}
declare module 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList.js' {
  const AnimatedSectionList: LaterPart;
  export default AnimatedSectionList;
}
declare module '@react-navigation/elements/lib/module/Header/Header.js' {
  export const Header: LaterPart;
}
declare module '@react-navigation/elements/lib/module/Header/HeaderSearchBar.js' {
  export const HeaderSearchBar: LaterPart;
}
declare module '@react-navigation/drawer/lib/module/views/DrawerContent.js' {
  export const DrawerContent: LaterPart;
}
