// Whether the land service can be reached, on the web build. "Reachable" means the JSON interface
// answers: any HTTP answer to a GET under the API base address counts, as on phones
// (reachability.ts). The browser's own state says "offline" at once; otherwise the interface is
// asked once, and no answer within 8 s counts as unreachable. (NetInfo asks the same address
// several times over on the web, and would weigh on the start's code for this one question.)
import { URL_APP_APPLICATION_STATUS_SIMPLE } from '../service/endpoints';

const TIMEOUT_MS = 8000;

/** The one answer: true only when the land service answered. */
export async function askReachability(
  request: typeof fetch = (input, init) => fetch(input, init),
): Promise<boolean> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  try {
    const answer = await request(URL_APP_APPLICATION_STATUS_SIMPLE, {
      method: 'GET',
      cache: 'no-store',
      credentials: 'omit',
      signal: controller.signal,
    });
    // The answer's arrival is all that counts: its body is let go, not left half-read holding the
    // request open.
    void answer.body?.cancel().catch(() => undefined);
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
