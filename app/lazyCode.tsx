// Code loaded when it is first drawn, on the web build in a chunk of its own, after the code that
// lazily loaded chunks share (sharedChunk.web.ts). A load that fails (the connection lost) is not
// kept: the next drawing loads it again.
import { lazy, Suspense, type ComponentType, type ReactElement, type ReactNode } from 'react';

import { sharedCode } from './sharedChunk';

/**
 * A component that loads `load`'s component when first drawn and draws `fallback` meanwhile (or,
 * given a component, that component with the same props, to keep the loaded one's room).
 */
export function afterSharedCode<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  fallback: ReactNode | ComponentType<P>,
): (props: P) => ReactElement {
  const Fallback = typeof fallback === 'function' ? fallback : null;
  const attempt = () =>
    sharedCode()
      .then(load)
      .catch((error: unknown) => {
        Lazy = lazy(attempt);
        throw error;
      });
  let Lazy = lazy(attempt);
  return function LoadedLater(props: P) {
    return (
      <Suspense fallback={Fallback ? <Fallback {...props} /> : (fallback as ReactNode)}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}
