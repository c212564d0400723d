// What the page viewer shows in place of a page that could not be loaded, on phones and on the
// web build alike: the app's notice card with a retry, never the platform's own error page.
import { StyleSheet, View } from 'react-native';

import { ActionButton } from './ActionButton';
import { Notice } from './Notice';

export const PAGE_FAILED_TEXT = 'Хуудсыг ачаалж чадсангүй. Интернет холболтоо шалгаад дахин оролдоно уу.';

export function PageFailure({ onRetry, testID }: { onRetry: () => void; testID?: string }) {
  return (
    <View style={styles.fill} testID={testID}>
      <Notice tone="red" icon="alert" text={PAGE_FAILED_TEXT}>
        <ActionButton text="Дахин оролдох" onPress={onRetry} />
      </Notice>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', backgroundColor: 'transparent' },
});
