// The app's icon sets on phones: each set imported by its own path (the package's index would
// bring every set's glyph map), with its full font, which ships inside the app.
import FeatherSet from '@expo/vector-icons/Feather';
import IoniconsSet from '@expo/vector-icons/Ionicons';
import MaterialCommunityIconsSet from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIconsSet from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ComponentType } from 'react';

import { ICON_GLYPHS } from './iconGlyphs';
import type { Icon, IconSets } from './iconTypes';

type Names<C> = C extends ComponentType<infer P> ? (P extends { name: infer N } ? N : never) : never;

// Every listed glyph is one the full set has.
ICON_GLYPHS.Feather satisfies readonly Names<typeof FeatherSet>[];
ICON_GLYPHS.Ionicons satisfies readonly Names<typeof IoniconsSet>[];
ICON_GLYPHS.MaterialCommunityIcons satisfies readonly ComponentProps<
  typeof MaterialCommunityIconsSet
>['name'][];
ICON_GLYPHS.MaterialIcons satisfies readonly ComponentProps<typeof MaterialIconsSet>['name'][];

export const Feather = FeatherSet as unknown as Icon<'Feather'>;
export const Ionicons = IoniconsSet as unknown as Icon<'Ionicons'>;
export const MaterialCommunityIcons = MaterialCommunityIconsSet as unknown as Icon<'MaterialCommunityIcons'>;
export const MaterialIcons = MaterialIconsSet as unknown as Icon<'MaterialIcons'>;

({ Feather, Ionicons, MaterialCommunityIcons, MaterialIcons }) satisfies IconSets;
