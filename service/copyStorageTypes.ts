/** A store of texts by key, on the device, holding nothing but the saved copies. */
export type CopyStorage = {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  /** Removes every text of this store, also those no index names any more. */
  clear(): Promise<void>;
  /** How much the store takes, in characters of text: all copies together, and one copy. */
  readonly room: { readonly total: number; readonly copy: number };
};
