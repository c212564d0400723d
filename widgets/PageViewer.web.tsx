// The web page viewer on the web build: a frame. The frame's load event stands for a finished
// load, and only messages posted by the frame's own window are handed on, with the origin the
// browser gives for them. A picture address gets a small page of its own that fits the picture
// to the frame's width (browsers show a picture in a frame at its full size); the frame's load
// event then waits for the picture.
import { useEffect, useEffectEvent, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageViewerProps } from './PageViewerTypes';

export type { PageViewerProps } from './PageViewerTypes';

function messageText(data: unknown): string | null {
  if (data === undefined || data === null || data === '') return null;
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data);
  } catch {
    return null;
  }
}

const PICTURE = /\.(jpe?g|png|gif|webp)$/i;

/** Whether an address names a picture file (by the end of its path). */
function isPictureAddress(uri: string): boolean {
  try {
    return PICTURE.test(new URL(uri).pathname);
  } catch {
    return false;
  }
}

const attribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function picturePage(uri: string): string {
  return (
    '<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>html,body{margin:0;background:#fff}img{display:block;max-width:100%;height:auto;margin:0 auto}</style>' +
    `</head><body><img src="${attribute(uri)}" alt=""></body></html>`
  );
}

export function PageViewer({ uri, onLoad, onMessage, style, testID }: PageViewerProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const deliver = useEffectEvent((data: string | null, origin: string) => onMessage?.(data, origin));

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      deliver(messageText(event.data), event.origin);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, []);

  return (
    <View style={[styles.fill, style]} testID={testID}>
      <iframe
        ref={frame}
        {...(isPictureAddress(uri) ? { srcDoc: picturePage(uri) } : { src: uri })}
        title={uri}
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%', flex: 1, background: 'transparent' }}
        allow="geolocation"
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
