// The web page viewer on the web build: a frame. Only messages posted by the frame's own window
// are handed on, with the origin the browser gives for them. A picture address gets a small page
// of its own that fits the picture to the frame's width (browsers show a picture in a frame at its
// full size); the frame's load event then waits for the picture.
//
// The frame's load event fires for the browser's own error page too, so a load counts only once
// the address itself has answered (see pageCheck.ts). A page that has not answered, or has not
// loaded within the time limit, is covered by the app's notice with a retry: the citizen never
// reads the browser's English error page. The frame stays beneath the notice, holding the address
// it was given.
//
// The frame is sandboxed: a page in it may run its scripts, keep its own origin (the DAN page's
// message is told by it), send forms and open new tabs, but never navigate the app's own tab, and
// only pages of our web site may ask for the citizen's position. The picture page, which runs
// nothing, gets no rights at all (it would otherwise share the app's origin).
import { useEffect, useEffectEvent, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { WEB_BASE } from '../service/settings';
import { checkPage, type PageCheck } from './pageCheck';
import { PageFailure } from './PageFailure';
import { usePageLoad } from './pageLoad';
import type { PageViewerProps } from './PageViewerTypes';
import { Spinner } from './Spinner';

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

/** What a page in the frame may do: everything it needs, but not navigating the app's tab. */
export const FRAME_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

/** The frame's position right: for the web site's origin alone. */
export const FRAME_ALLOW = `geolocation ${new URL(WEB_BASE).origin}`;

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

export function PageViewer(props: PageViewerProps) {
  // Another address is another page with a load of its own.
  return <FrameViewer key={props.uri} {...props} />;
}

function FrameViewer({ uri, onLoad, onError, onMessage, style, testID }: PageViewerProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const load = usePageLoad({ onLoad, onError });
  const { attempt, succeeded, failed } = load;
  // What is known of the current attempt: whether the frame has loaded, what the check said.
  const progress = useRef<{ attempt: number; framed: boolean; check: PageCheck | null }>({
    attempt: 0,
    framed: false,
    check: null,
  });
  const deliver = useEffectEvent((data: string | null, origin: string) => onMessage?.(data, origin, origin));

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      deliver(messageText(event.data), event.origin);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, []);

  useEffect(() => {
    // The frame of this attempt may have loaded already (a picture page can be that quick).
    if (progress.current.attempt !== attempt) progress.current = { attempt, framed: false, check: null };
    const controller = new AbortController();
    void checkPage(uri, WEB_BASE, controller.signal).then((check) => {
      if (controller.signal.aborted) return;
      progress.current.check = check;
      if (check === 'failed') failed(attempt);
      else if (progress.current.framed) succeeded(attempt);
    });
    return () => controller.abort();
  }, [uri, attempt, succeeded, failed]);

  const frameLoaded = () => {
    if (progress.current.attempt !== attempt) progress.current = { attempt, framed: false, check: null };
    const now = progress.current;
    now.framed = true;
    // Later loads (links followed inside the frame) count as they come.
    if (now.check !== null && now.check !== 'failed') succeeded(attempt);
  };

  return (
    <View style={[styles.fill, style]} testID={testID}>
      <iframe
        key={attempt}
        ref={frame}
        {...(isPictureAddress(uri)
          ? { srcDoc: picturePage(uri), sandbox: '' }
          : { src: uri, sandbox: FRAME_SANDBOX, allow: FRAME_ALLOW })}
        title={uri}
        onLoad={frameLoaded}
        style={{ border: 0, width: '100%', height: '100%', flex: 1, background: 'transparent' }}
      />
      {load.state === 'failed' && (
        <View style={[StyleSheet.absoluteFill, styles.cover]}>
          <PageFailure onRetry={load.retry} testID={testID ? `${testID}.failed` : undefined} />
        </View>
      )}
      {attempt > 0 && load.state === 'loading' && <Spinner overlay />}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, cover: { backgroundColor: '#ffffff' } });
