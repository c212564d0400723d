// The glyph maps of the web build's cut icon fonts. Written by assets/src/webFonts.ts.
export const WEB_ICON_GLYPHS = {
  "Feather": {
    "align-justify": 61702,
    "chevron-left": 61743,
    "home": 61828,
    "info": 61831,
    "map": 61847,
    "search": 61904,
    "user": 61957,
    "x": 61974
  },
  "Ionicons": {
    "arrow-forward": 61747,
    "checkmark": 61981
  },
  "MaterialCommunityIcons": {
    "account-outline": 983059,
    "alert-circle-outline": 984534,
    "bank": 983152,
    "check-circle": 984544,
    "filmstrip": 983600,
    "home-outline": 984737,
    "information-outline": 983805,
    "lock-outline": 983873,
    "map": 983885,
    "map-marker-circle": 983887,
    "message-text": 983913,
    "web": 984479
  },
  "MaterialIcons": {
    "my-location": 58716
  }
};
