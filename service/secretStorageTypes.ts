/** The store of a text the citizen store keeps secret: read, written and removed by key. */
export type SecretStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};
