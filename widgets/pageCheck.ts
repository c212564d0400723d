// Whether the address a frame is given really answers. A browser fires a frame's load event for
// its own error page too (no connection, an unknown host), and a page of another site cannot be
// looked into, so the web viewer asks the address itself, beside the frame:
// - our web site allows the app to read its answers, so its HTTP status is known: 400 and above
//   is a failure;
// - any other site is asked without reading its answer (an opaque reply): an answer of any kind
//   means the site is there, and only a request that gets no answer at all counts as failed.
//   What such a page holds is not ours to judge.
import { sameOrigin, schemeOf } from './origin';

/** `answered`: the page is there; `failed`: it is not; `unknown`: it could not be asked. */
export type PageCheck = 'answered' | 'failed' | 'unknown';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

export async function checkPage(
  address: string,
  ownSite: string,
  signal?: AbortSignal,
  request: Fetch = (input, init) => fetch(input, init),
): Promise<PageCheck> {
  const scheme = schemeOf(address);
  if (scheme !== 'http:' && scheme !== 'https:') return 'unknown';
  const ask = (mode: RequestMode) =>
    request(address, {
      method: 'HEAD',
      mode,
      cache: 'no-store',
      credentials: 'omit',
      redirect: 'follow',
      signal,
    });
  if (sameOrigin(address, ownSite)) {
    try {
      const reply = await ask('cors');
      return reply.status >= 400 ? 'failed' : 'answered';
    } catch {
      // No answer, or one the browser keeps from us (a site that does not allow the app to read
      // it): the opaque request below tells the two apart.
    }
  }
  if (signal?.aborted) return 'unknown';
  try {
    await ask('no-cors');
    return 'answered';
  } catch {
    return signal?.aborted ? 'unknown' : 'failed';
  }
}
