// The phones' secure store as the tests see it (the mock of test/setup.ts): what it holds.
import * as SecureStore from 'expo-secure-store';

/** The items of the mocked secure store, by key. */
export const secureItems = (SecureStore as unknown as { items: Map<string, string> }).items;
