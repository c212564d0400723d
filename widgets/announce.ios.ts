// Saying a message aloud when it appears, on iOS: VoiceOver knows no live regions, so the text
// is handed to it when the piece that shows it is first drawn (see announce.ts).
import { useEffect, useRef } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { useAnnouncement as Shared } from './announce';

export const useAnnouncement: typeof Shared = (text) => {
  // The text as first drawn: a card whose text changes later is not read again.
  const first = useRef(text);
  useEffect(() => {
    AccessibilityInfo.announceForAccessibility(first.current);
  }, []);
};
