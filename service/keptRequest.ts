// Requests for the signed-in citizen's own records that keep the last usable reply on the device
// and fall back to it when the service gives none: a usable reply is saved, the service's "not
// found" removes the copy (its word wins over an old copy), and a failure is answered with the
// saved copy and the time it was received, or stays a failure when there is none.
//
// Only screens that show the citizen's own records ask this way; nobody else's parcel, invoice or
// application is ever kept. The owner is the citizen signed in when the request starts; with
// nobody signed in, or a citizen signed in on a shared computer, the request is an ordinary one.
import { readCopyOwner } from './citizenStore';
import { copyEra, dropCopy, readCopy, saveCopy } from './savedCopies';
import {
  Aborted,
  buildUrl,
  endpointPath,
  getJson,
  outcomeOf,
  type Query,
  type Reply,
  type ServiceResponse,
} from './request';

/** A request's reply, and when it comes from a saved copy, the time that copy was received. */
export type Kept = { reply: Reply; savedAt?: number };

/** The key of a request's copy: its path and query, without the service's address. */
export function copyKey(endpoint: string, query?: Query): string {
  return buildUrl(endpointPath(endpoint), query);
}

/**
 * GETs an endpoint for the signed-in citizen's own record. `readable` tells a usable reply's data
 * apart from data of the wrong kind, as `outcomeOf` does.
 */
export async function keptRequest(
  endpoint: string,
  query: Query | undefined,
  signal: AbortSignal,
  readable?: (response: ServiceResponse) => boolean,
): Promise<Kept> {
  const era = copyEra();
  const owner = await readCopyOwner();
  const reply = await getJson(endpoint, query, signal);
  if (owner === '') return { reply };
  const key = copyKey(endpoint, query);
  switch (outcomeOf(reply, readable)) {
    case 'usable':
      // Not waited for: the screen draws the reply while it is written.
      void saveCopy(owner, key, reply, era);
      return { reply };
    case 'notFound':
      void dropCopy(owner, key);
      return { reply };
    case 'failed': {
      const copy = await readCopy(owner, key);
      if (signal.aborted) throw new Aborted();
      // A copy this version of the app cannot read is no copy.
      return copy && outcomeOf(copy.reply, readable) === 'usable'
        ? { reply: copy.reply, savedAt: copy.savedAt }
        : { reply };
    }
  }
}
