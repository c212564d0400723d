// The one interface of the app's icon sets, on phones and on the web build alike.
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import type { ComponentType } from 'react';

import type { GlyphOf, IconSetName } from './iconGlyphs';

/** An icon set that draws only the glyphs the app lists for it. */
export type Icon<S extends IconSetName> = ComponentType<IconProps<GlyphOf<S>>>;

export type IconSets = { [S in IconSetName]: Icon<S> };
