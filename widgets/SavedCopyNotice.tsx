// The notice at the top of a screen drawn from a saved copy: that the service could not be
// reached, that what follows is the copy kept on this device, when that copy was received, and
// "Дахин оролдох", which asks the service again.
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { ActionButton } from './ActionButton';
import { TEXT_RETRY } from './LoadPlaceholder';
import { Notice } from './Notice';
import { colors, fonts } from './theme';

export const TEXT_SAVED_COPY =
  'Газрын мэдээллийн системтэй холбогдож чадсангүй. Энэ төхөөрөмжид хадгалсан, таны өмнө нь харсан мэдээллийг харуулж байна.';
export const LABEL_SAVED_AT = 'Хадгалсан огноо';

const two = (value: number) => String(value).padStart(2, '0');

/** A moment as the phone's local date and time, "2026.12.24 14:05". */
export function savedAtText(savedAt: number): string {
  const at = new Date(savedAt);
  return (
    `${at.getFullYear()}.${two(at.getMonth() + 1)}.${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}`
  );
}

type Props = {
  /** When the copy was received (milliseconds since 1970); the oldest, when several are shown. */
  savedAt: number;
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
};

export function SavedCopyNotice({ savedAt, onRetry, style }: Props) {
  return (
    <Notice text={TEXT_SAVED_COPY} style={[styles.box, style]} testID="savedCopy">
      <Text style={styles.when} testID="savedCopy.savedAt">
        {`${LABEL_SAVED_AT}: ${savedAtText(savedAt)}`}
      </Text>
      <ActionButton text={TEXT_RETRY} onPress={onRetry} style={styles.retry} testID="savedCopy.retry" />
    </Notice>
  );
}

/** The oldest of the copies' times, or undefined when nothing shown is a copy. */
export function oldestSavedAt(times: readonly (number | undefined)[]): number | undefined {
  const known = times.filter((time): time is number => time !== undefined);
  return known.length > 0 ? Math.min(...known) : undefined;
}

const styles = StyleSheet.create({
  box: { borderColor: colors.blue, backgroundColor: '#eef3fc' },
  when: { marginTop: 8, marginLeft: 34, fontFamily: fonts.bold, fontSize: 15, color: colors.text },
  retry: { marginTop: 12 },
});
