// The app's one dialog call on the web build, where the platform's alert does nothing: a modal
// dialog of our own, drawn by the DialogHost placed once at the root.
import { useEffect, useId, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DEFAULT_BUTTONS, type DialogOptions } from './dialogTypes';
import { colors, fonts } from './theme';

export type { DialogButton, DialogOptions } from './dialogTypes';

let queue: DialogOptions[] = [];
const listeners = new Set<(queue: DialogOptions[]) => void>();

function publish(next: DialogOptions[]) {
  queue = next;
  listeners.forEach((listener) => listener(queue));
}

export function showDialog(options: DialogOptions): void {
  publish([...queue, options]);
}

function close(dialog: DialogOptions) {
  publish(queue.filter((d) => d !== dialog));
}

export function DialogHost() {
  const [dialogs, setDialogs] = useState(queue);
  useEffect(() => {
    listeners.add(setDialogs);
    return () => {
      listeners.delete(setDialogs);
    };
  }, []);
  const dialog = dialogs[0];
  // The focus moves into the dialog when it opens, onto its first button: a screen reader then
  // reads the dialog's title and text (the dialog is named and described by them), and Tab goes
  // round the buttons alone.
  const first = useRef<View>(null);
  useEffect(() => {
    if (dialog) (first.current as unknown as HTMLElement | null)?.focus();
  }, [dialog]);
  const titleId = useId();
  const messageId = useId();
  if (!dialog) return null;
  const buttons = dialog.buttons && dialog.buttons.length > 0 ? dialog.buttons : DEFAULT_BUTTONS;
  const dismiss = () => {
    if (dialog.cancelable) close(dialog);
  };
  return (
    // No fade: react-native-web gives the modal its dialog role (and its focus trap) only once
    // the opening animation has ended, so during a fade the focus would sit in a modal that is no
    // dialog.
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={dismiss}
      aria-labelledby={titleId}
      aria-describedby={dialog.message ? messageId : undefined}
    >
      <View style={styles.overlay}>
        {/* Keyboard: react-native-web's Modal keeps Tab inside the dialog, closes it on Escape
            through onRequestClose (the same as a tap beside it) and gives focus back to what
            had it. The backdrop takes taps but no focus, so Tab goes round the buttons alone. */}
        <View
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          onResponderRelease={dismiss}
        />
        <View style={styles.box} accessibilityRole="alert">
          {/* A long text at a large text size scrolls; the buttons stay on view below it. */}
          <ScrollView style={styles.body}>
            <Text nativeID={titleId} style={styles.title}>
              {dialog.title}
            </Text>
            {dialog.message ? (
              <Text nativeID={messageId} style={styles.message}>
                {dialog.message}
              </Text>
            ) : null}
          </ScrollView>
          <View style={[styles.buttons, buttons.length > 2 && styles.stacked]}>
            {buttons.map((button, index) => (
              <Pressable
                key={button.text}
                ref={index === 0 ? first : undefined}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                style={styles.button}
                onPress={() => {
                  close(dialog);
                  button.onPress?.();
                }}
              >
                <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancel]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 360,
    maxHeight: '100%',
    backgroundColor: colors.white,
    borderRadius: 14,
    padding: 20,
  },
  body: { flexGrow: 0, flexShrink: 1 },
  title: { fontFamily: fonts.bold, fontSize: 17, color: colors.text },
  message: { fontFamily: fonts.regular, fontSize: 15, lineHeight: 21, color: colors.text, marginTop: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 18 },
  stacked: { flexDirection: 'column', alignItems: 'stretch' },
  button: { paddingVertical: 10, paddingHorizontal: 14 },
  buttonText: { fontFamily: fonts.bold, fontSize: 15, color: colors.blue, textAlign: 'right' },
  cancel: { color: colors.grey },
});
