// Where the web build keeps the citizen's session: a browser has no store safer than the one
// that holds the citizen record, so the session goes where the record goes (and leaves with it).
import type { SecretStorage } from './secretStorageTypes';

/** The store of the citizen record itself. */
export function secretStorage(besideCitizen: SecretStorage): SecretStorage {
  return besideCitizen;
}
