// Where phones keep the citizen's session: the platform's secure store (the iOS Keychain, the
// Android Keystore), readable only by this app on this device while it is unlocked, and never
// part of a backup. The citizen record beside it stays in the app's key-value store.
import * as SecureStore from 'expo-secure-store';

import type { SecretStorage } from './secretStorageTypes';

const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** The secure store; the store of the citizen record is not used on phones. */
export function secretStorage(_besideCitizen: SecretStorage): SecretStorage {
  return {
    getItem: (key) => SecureStore.getItemAsync(key, OPTIONS),
    setItem: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
    removeItem: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
  };
}
