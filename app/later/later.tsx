// Library parts that the web build's start carries but never draws (react-native-web's animated
// list twins, the title bar of the nested stacks, its search field, the drawer's default menu):
// metro.config.js points the library's own import of each to its twin here, a component that
// loads the part when it is first drawn, after the code that lazily loaded screens share (where
// the parts' own dependencies lie), and draws it with the same props, a ref included. Until then
// it draws nothing, or the stand-in given, with the same props.
import type { ComponentType } from 'react';

import { afterSharedCode } from '../lazyCode';

/** A library's part; the library's own code draws it, so its props are the library's business. */
type Part = ComponentType<Record<string, unknown>>;

export function later(load: () => Promise<{ default: Part }>, standIn?: Part): Part {
  return afterSharedCode(load, standIn ?? null);
}
