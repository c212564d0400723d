// The code that lazily loaded screens share, on the web build. Expo's export puts it in a chunk of
// its own (`__common`) and names that in index.html, which would load it at start although the
// home screen uses none of it; scripts/finishWebBuild.ts takes it off the start and names it in a
// prefetch link marked `data-shared-chunk` instead. Here the loader of lazily loaded code (Expo's
// `__loadBundleAsync`) fetches it beside the first chunk that needs it, so that it is defined
// before that chunk's code runs. Imported by the entry first, before any screen can be opened.
type Load = (bundlePath: string) => Promise<void>;

const scope = globalThis as unknown as Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };
const LOADER = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

const sharedPath =
  typeof document === 'undefined'
    ? null
    : (document.querySelector<HTMLLinkElement>('link[data-shared-chunk]')?.getAttribute('href') ?? null);
const load = scope[LOADER] as Load | undefined;

if (sharedPath && typeof load === 'function') {
  let shared: Promise<void> | null = null;
  const loadShared = () =>
    (shared ??= load(sharedPath).catch((error: unknown) => {
      // Without a connection now, perhaps with one at the next screen.
      shared = null;
      throw error;
    }));
  scope[LOADER] = (bundlePath: string) => Promise.all([loadShared(), load(bundlePath)]).then(() => undefined);
} else if (sharedPath) {
  // A loader of another shape: the shared code is loaded now, as the export meant it.
  const script = document.createElement('script');
  script.src = sharedPath;
  document.head.appendChild(script);
}

export {};
