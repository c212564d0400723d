// The app's one dialog call. On phones it is the platform's alert dialog.
import { Alert } from 'react-native';

import { DEFAULT_BUTTONS, type DialogOptions } from './dialogTypes';

export type { DialogButton, DialogOptions } from './dialogTypes';

export function showDialog({ title, message, buttons = DEFAULT_BUTTONS, cancelable = false }: DialogOptions): void {
  Alert.alert(title, message, buttons, { cancelable });
}

/** Phones draw their dialogs themselves; nothing needs to be placed in the tree. */
export function DialogHost() {
  return null;
}
