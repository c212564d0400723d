// Every icon glyph the app draws, by icon set. The icon components of widgets/icons take only
// these names, and `npm run assets` cuts the web build's icon fonts down to them: a glyph that is
// not listed here does not compile, and one that is listed is in the web font.
export const ICON_GLYPHS = {
  Feather: ['align-justify', 'chevron-left', 'home', 'info', 'map', 'search', 'user', 'x'],
  Ionicons: ['arrow-forward', 'checkmark'],
  MaterialCommunityIcons: [
    'account-outline',
    'alert-circle-outline',
    'bank',
    'check-circle',
    'filmstrip',
    'home-outline',
    'information-outline',
    'lock-outline',
    'map',
    'map-marker-circle',
    'message-text',
    'web',
  ],
  MaterialIcons: ['my-location'],
} as const;

export type IconSetName = keyof typeof ICON_GLYPHS;
export type GlyphOf<S extends IconSetName> = (typeof ICON_GLYPHS)[S][number];
