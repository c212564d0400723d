import type { StyleProp, ViewStyle } from 'react-native';

export type PageViewerProps = {
  /** The address of the page or picture to show. */
  uri: string;
  /** Called each time a page has finished loading successfully. */
  onLoad?: () => void;
  /**
   * Called with each message the page posts (its text, or null when it carries none) and the
   * address of the page that posted it. Without a handler, messages are ignored.
   */
  onMessage?: (data: string | null, address: string) => void;
  /** Lets the page use its local storage. */
  domStorage?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
