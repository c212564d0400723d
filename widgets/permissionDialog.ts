// The app's question after a refused permission: "Үгүй" leaves it refused, "Тийм" runs the
// screen's `openSettings` (the app's page in the phone's settings). It can't be dismissed beside
// its buttons.
import { showDialog } from './dialog';

export const PERMISSION_TITLE = 'Хандах эрх (Permission)';

export function showPermissionDialog(
  message: string,
  { openSettings, onNo }: { openSettings: () => void; onNo?: () => void },
): void {
  showDialog({
    title: PERMISSION_TITLE,
    message,
    buttons: [
      { text: 'Үгүй', onPress: onNo, style: 'cancel' },
      { text: 'Тийм', onPress: openSettings },
    ],
    cancelable: false,
  });
}
