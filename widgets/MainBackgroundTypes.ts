import type { ReactNode } from 'react';

/** The main background picture behind a whole screen, drawn to cover it (cut, never stretched). */
export type MainBackgroundProps = { children?: ReactNode };
