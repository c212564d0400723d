// The app's icon sets on the web build: the same sets as on phones, drawn from fonts cut down to
// the glyphs the app uses (`npm run assets` writes them, with their glyph maps), so that a page
// fetches a few kilobytes instead of every glyph of every set. An icon is its glyph set in its
// font; the browser fetches a set's font when the first icon of the set is drawn.
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import { Text } from 'react-native';

import { WEB_ICON_GLYPHS } from '../assets/iconGlyphs';
import { declareFontFace } from './webFontFaces';
import type { GlyphOf, IconSetName } from './iconGlyphs';
import type { Icon, IconSets } from './iconTypes';

function iconSet<S extends IconSetName>(set: S, font: number): Icon<S> {
  // A family name of its own, so that the cut font never stands in for a full one.
  const family = `${set}-app`;
  declareFontFace(family, font, 'block');
  const glyphs: Record<string, number> = WEB_ICON_GLYPHS[set];
  return function AppIcon({ name, size = 12, color, style, ...props }: IconProps<GlyphOf<S>>) {
    return (
      <Text
        selectable={false}
        {...props}
        style={[
          { fontFamily: family, fontSize: size, color, fontWeight: 'normal', fontStyle: 'normal' },
          style,
        ]}
      >
        {String.fromCodePoint(glyphs[name])}
      </Text>
    );
  };
}

export const Feather = iconSet('Feather', require('../assets/fonts/icons/Feather.woff2'));
export const Ionicons = iconSet('Ionicons', require('../assets/fonts/icons/Ionicons.woff2'));
export const MaterialCommunityIcons = iconSet(
  'MaterialCommunityIcons',
  require('../assets/fonts/icons/MaterialCommunityIcons.woff2'),
);
export const MaterialIcons = iconSet('MaterialIcons', require('../assets/fonts/icons/MaterialIcons.woff2'));

({ Feather, Ionicons, MaterialCommunityIcons, MaterialIcons }) satisfies IconSets;
