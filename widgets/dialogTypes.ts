export type DialogButton = { text: string; onPress?: () => void; style?: 'default' | 'cancel' | 'destructive' };

export type DialogOptions = {
  title: string;
  message?: string;
  /** One to three buttons; one closing button "За" when none are given. */
  buttons?: DialogButton[];
  /** Whether a tap beside the dialog (or the system back action) dismisses it. */
  cancelable?: boolean;
};

export const DEFAULT_BUTTONS: DialogButton[] = [{ text: 'За' }];
