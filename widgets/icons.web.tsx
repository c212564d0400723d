// The app's icon sets on the web build: the same sets as on phones, drawn from fonts cut down to
// the glyphs the app uses (`npm run assets` writes them, with their glyph maps), so that a page
// fetches a few kilobytes instead of every glyph of every set.
import createIconSet from '@expo/vector-icons/createIconSet';

import { WEB_ICON_GLYPHS } from '../assets/iconGlyphs';
import type { IconSetName } from './iconGlyphs';
import type { Icon, IconSets } from './iconTypes';

function iconSet<S extends IconSetName>(set: S, font: number): Icon<S> {
  // A family name of its own, so that the cut font never stands in for the full one.
  const glyphs: Record<string, number> = WEB_ICON_GLYPHS[set];
  return createIconSet(glyphs, `${set}-app`, font) as unknown as Icon<S>;
}

export const Feather = iconSet('Feather', require('../assets/fonts/icons/Feather.woff2'));
export const Ionicons = iconSet('Ionicons', require('../assets/fonts/icons/Ionicons.woff2'));
export const MaterialCommunityIcons = iconSet(
  'MaterialCommunityIcons',
  require('../assets/fonts/icons/MaterialCommunityIcons.woff2'),
);
export const MaterialIcons = iconSet('MaterialIcons', require('../assets/fonts/icons/MaterialIcons.woff2'));

({ Feather, Ionicons, MaterialCommunityIcons, MaterialIcons }) satisfies IconSets;
