// The title bar of the nested stacks on the web build, loaded when first drawn (see later.tsx),
// beside the first screen that has one (whose own code is loaded then too); the home screen has
// none.
import { later } from './later';

export const Header = later(() =>
  import('@react-navigation/elements/lib/module/Header/Header.js').then((part) => ({ default: part.Header })),
);
