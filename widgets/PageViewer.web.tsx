// The web page viewer on the web build: a frame. The frame's load event stands for a finished
// load, and only messages posted by the frame's own window are handed on, with the origin the
// browser gives for them.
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
        src={uri}
        title={uri}
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%', flex: 1, background: 'transparent' }}
        allow="geolocation"
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
