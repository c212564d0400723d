// How much larger than set the browser draws the page's texts (1 at the standard size, 2 at a
// text zoom of 200 %). react-native-web writes every text size in pixels and always reports a
// font scale of 1, while a browser's text zoom (Chrome's text scaling on Android, Firefox's
// "zoom text only") enlarges those pixel sizes: so the scale is measured, once for each screen
// that asks, as the height a line of text of a known size is drawn at.
import { useState } from 'react';
import { useWindowDimensions } from 'react-native';

const PROBE_SIZE = 100;

function measureFontScale(): number {
  if (typeof document === 'undefined' || !document.body) return 1;
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.position = 'absolute';
  probe.style.visibility = 'hidden';
  probe.style.fontSize = `${PROBE_SIZE}px`;
  probe.style.lineHeight = '1';
  probe.textContent = 'Ш';
  document.body.appendChild(probe);
  const height = probe.getBoundingClientRect().height;
  probe.remove();
  return height > 0 ? height / PROBE_SIZE : 1;
}

export function useFontScale(): number {
  const { fontScale } = useWindowDimensions();
  const [measured] = useState(measureFontScale);
  return Math.max(fontScale, measured);
}
