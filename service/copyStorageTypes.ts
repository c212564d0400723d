/** A store of texts by key, on the device: what the saved copies are written to. */
export type CopyStorage = {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
};
