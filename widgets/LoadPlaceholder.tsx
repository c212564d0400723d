// The one placeholder of every load: the spinner while it runs, the screen's own "nothing found"
// card when the service says there is nothing, and the failure notice with "Дахин оролдох" when
// the service could not be reached or gave no usable reply. Nothing else decides between them,
// so that no screen can show a failure as an empty result.
import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import type { Outcome } from '../service/request';
import { ActionButton } from './ActionButton';
import { Notice } from './Notice';
import { Spinner } from './Spinner';
import { colors, fonts } from './theme';

/** Our text for a load that failed. */
export const TEXT_LOAD_FAILED =
  'Газрын мэдээллийн системтэй холбогдож чадсангүй. Интернэт холболтоо шалгаад дахин оролдоно уу.';
export const TEXT_RETRY = 'Дахин оролдох';

type FailureProps = {
  onRetry: () => void;
  /** The service's own text of the failure, shown under ours. */
  msg?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The failure notice: our text, the service's own when it gave one, and the retry button. */
export function FailureNotice({ onRetry, msg, style, testID = 'load.failed' }: FailureProps) {
  return (
    <Notice tone="red" icon="alert" text={TEXT_LOAD_FAILED} style={style} testID={testID}>
      {msg ? <Text style={styles.msg}>{msg}</Text> : null}
      <ActionButton text={TEXT_RETRY} onPress={onRetry} style={styles.retry} testID={`${testID}.retry`} />
    </Notice>
  );
}

type Props = {
  /** `loading` while the load runs; the load's outcome once it has ended. */
  state: Outcome | 'loading';
  /** The "nothing found" text, drawn as a red notice; or `empty`, drawn as it is. */
  emptyText?: string;
  empty?: ReactNode;
  onRetry: () => void;
  msg?: string;
  style?: StyleProp<ViewStyle>;
};

/** What a load shows until it has a usable reply; nothing once it has one. */
export function LoadPlaceholder({ state, emptyText, empty, onRetry, msg, style }: Props) {
  switch (state) {
    case 'loading':
      return <Spinner />;
    case 'notFound':
      if (empty !== undefined) return <>{empty}</>;
      return emptyText ? (
        <Notice tone="red" icon="info" text={emptyText} style={style} testID="load.notFound" />
      ) : null;
    case 'failed':
      return <FailureNotice onRetry={onRetry} msg={msg} style={style} />;
    case 'usable':
      return null;
  }
}

const styles = StyleSheet.create({
  msg: { marginTop: 8, marginLeft: 34, fontFamily: fonts.regular, fontSize: 14, color: colors.text },
  retry: { marginTop: 12 },
});
