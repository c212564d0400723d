/**
 * How a signed-in citizen is kept: `private`, in the app's store until sign-out (a phone, or a
 * computer only its owner uses); `shared`, for this browser tab's session only (a computer many
 * people use).
 */
export type Keeping = 'private' | 'shared';

/** A store of texts by key, as AsyncStorage offers it. */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/** What this platform offers for keeping a signed-in citizen. */
export type CitizenKeeping = {
  /** The store of a `shared` sign-in, gone when the tab closes; none where there is no such thing. */
  readonly tab: KeyValueStore | undefined;
  /** How long a sign-in of each kind lasts without a touch, key or click; none: for good. */
  readonly idleLimitMs: Readonly<Partial<Record<Keeping, number>>>;
  /** The same limits in words, for the notice of an idle sign-out ("15 минут"). */
  readonly idleLimitText: Readonly<Partial<Record<Keeping, string>>>;
};
