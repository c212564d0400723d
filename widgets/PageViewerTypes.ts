import type { StyleProp, ViewStyle } from 'react-native';

export type PageViewerProps = {
  /** The address of the page or picture to show. */
  uri: string;
  /** Called each time a page has finished loading successfully. */
  onLoad?: () => void;
  /**
   * Called when a page could not be loaded: no connection, a host that cannot be found, an HTTP
   * error, or nothing loaded within `PAGE_LOAD_LIMIT_MS`. The viewer then shows its own notice
   * with a retry in place of the page (and its own spinner while it retries).
   */
  onError?: () => void;
  /**
   * Called with each message the page posts (its text, or null when it carries none), the
   * address of the page that posted it, and the address of the page the viewer shows at that
   * moment, as its navigation events tell it ('' before the first). On the web build only the
   * frame's own document is listened to, so both addresses are the sender's origin. Without a
   * handler, messages are ignored.
   */
  onMessage?: (data: string | null, sender: string, page: string) => void;
  /** Lets the page use its local storage. */
  domStorage?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** How long a page may take before the viewer counts it as not loaded. */
export const PAGE_LOAD_LIMIT_MS = 30_000;
