// The title bar's search field on the web build, loaded when first drawn (see later.tsx): no
// screen of ours has one, and it brings the text input with it.
import { later } from './later';

export const HeaderSearchBar = later(() =>
  import('@react-navigation/elements/lib/module/Header/HeaderSearchBar.js').then((part) => ({
    default: part.HeaderSearchBar,
  })),
);
