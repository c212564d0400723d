// The net under a screen (and under the whole app): a screen that throws while it draws shows our
// notice in its place, with "Дахин оролдох" (draw it again) and "Нүүр хуудас" (the home screen),
// instead of taking the app down. The rest of the app, the title bar and everything stored stay as
// they were. The error is logged by its kind and the components it came from, never its message,
// which may hold values of the citizen's.
import type { ErrorInfo, ReactNode } from 'react';
import { ErrorBoundary, type FallbackProps } from 'react-error-boundary';
import { StyleSheet, View } from 'react-native';

import { logFailure } from '../service/log';
import { ActionButton } from './ActionButton';
import { column } from './breakpoints';
import { Notice } from './Notice';
import { colors } from './theme';

export const TEXT_SCREEN_FAILED =
  'Энэ хуудсыг харуулах үед алдаа гарлаа. Дахин оролдох эсвэл нүүр хуудас руу буцна уу.';
export const TEXT_RETRY_SCREEN = 'Дахин оролдох';
export const TEXT_HOME = 'Нүүр хуудас';

/** The first few component names of a React component stack, innermost first. */
function componentsOf(stack: string | null | undefined): string {
  const names = [...(stack ?? '').matchAll(/(?:^|\n)\s*(?:at|in) ([A-Z][\w$.]*)/g)].map((match) => match[1]);
  return names.slice(0, 4).join(' < ');
}

/** What the log may say of an error thrown while drawing: its kind and where, never its message. */
export function describeThrown(error: unknown, info: Pick<ErrorInfo, 'componentStack'>): string {
  const kind = error instanceof Error ? error.name : typeof error;
  const where = componentsOf(info.componentStack);
  return where ? `${kind} in ${where}` : kind;
}

type Props = {
  /** The screen's name, for the log. */
  name: string;
  /** Opens the home screen (or, for the whole app, starts it over). */
  onHome: () => void;
  children: ReactNode;
};

export function ScreenBoundary({ name, onHome, children }: Props) {
  const renderFailure = ({ resetErrorBoundary }: FallbackProps) => (
    <View style={styles.fill} testID="ScreenBoundary.failed">
      <View style={column}>
        <Notice tone="red" icon="alert" text={TEXT_SCREEN_FAILED}>
          <ActionButton text={TEXT_RETRY_SCREEN} onPress={() => resetErrorBoundary()} />
          <ActionButton
            text={TEXT_HOME}
            style={styles.home}
            onPress={() => {
              resetErrorBoundary();
              onHome();
            }}
          />
        </Notice>
      </View>
    </View>
  );
  return (
    <ErrorBoundary
      fallbackRender={renderFailure}
      onError={(error, info) => logFailure(`screen ${name}`, describeThrown(error, info))}
    >
      {children}
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.ground, paddingTop: 8 },
  home: { marginTop: 10, backgroundColor: colors.darkBlue },
});
