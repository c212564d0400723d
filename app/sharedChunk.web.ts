// The code that lazily loaded screens share, on the web build. Expo's export puts it in a chunk of
// its own (`__common`) and names that in index.html, which would load it at start although the
// home screen uses none of it; scripts/finishWebBuild.ts takes it off the start and names it in a
// prefetch link marked `data-shared-chunk` instead (the browser fetches it once the page is idle).
// Every lazily loaded screen waits for it here before its own code is asked for: the screen's
// chunk needs it, and a screen whose code lies in the shared chunk has no chunk of its own.
const sharedPath =
  typeof document === 'undefined'
    ? null
    : (document.querySelector<HTMLLinkElement>('link[data-shared-chunk]')?.getAttribute('href') ?? null);

let shared: Promise<void> | null = null;

/** Resolves once the shared code is defined (at once where there is none to load). */
export function sharedCode(): Promise<void> {
  if (!sharedPath) return Promise.resolve();
  shared ??= new Promise<void>((done, fail) => {
    const script = document.createElement('script');
    script.src = sharedPath;
    script.onload = () => done();
    script.onerror = () => {
      // Without a connection now, perhaps with one at the next screen.
      script.remove();
      shared = null;
      fail(new Error(`Loading ${sharedPath} failed`));
    };
    document.head.appendChild(script);
  });
  return shared;
}
