import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogQueue } from './dialogQueue.web';
import type { DialogButton } from './ports.shared';

/**
 * Shows the oldest queued dialog over the page, as a modal alert dialog named
 * by its title. It sits in a `Modal` of its own so that it lies over an open
 * sheet (itself a modal) and, as the newest modal, holds the keyboard focus.
 * React Native for Web makes that modal's layer a "dialog" too; it carries
 * the same name.
 */
export function DialogHost() {
  const dialog = useSyncExternalStore(dialogQueue.subscribe, dialogQueue.current, dialogQueue.current);
  const primary = useRef<View>(null);

  useEffect(() => {
    // Keyboard and screen-reader users land in the dialog, on its last button.
    if (dialog) (primary.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, [dialog]);

  if (!dialog) return null;
  const titleId = `quelvo-dialog-title-${dialog.key}`;
  const messageId = `quelvo-dialog-message-${dialog.key}`;
  const press = (button: DialogButton) => dialogQueue.close(dialog.key, button);

  return (
    <Modal
      key={dialog.key}
      transparent
      visible
      animationType="none"
      // Escape, on the web.
      onRequestClose={() => dialogQueue.close(dialog.key, null)}
      aria-label={dialog.title}
    >
      <View style={styles.backdrop}>
        <View
          // Both kinds interrupt and wait for an answer. `accessible` marks the
          // element for role queries; the page gets only the role and aria attributes.
          accessible
          role="alertdialog"
          aria-modal
          aria-label={dialog.title}
          aria-labelledby={titleId}
          aria-describedby={dialog.message ? messageId : undefined}
          style={styles.card}
        >
          <Text nativeID={titleId} role="heading" style={styles.title}>
            {dialog.title}
          </Text>
          {dialog.message ? (
            <Text nativeID={messageId} style={styles.message}>
              {dialog.message}
            </Text>
          ) : null}
          <View style={styles.row}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                role="button"
                aria-label={button.text}
                ref={index === dialog.buttons.length - 1 ? primary : undefined}
                onPress={() => press(button)}
                style={[
                  styles.button,
                  button.style === 'cancel' && styles.cancel,
                  button.style === 'destructive' && styles.destructive,
                ]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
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
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(6, 8, 20, 0.62)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 18,
    padding: 20,
    backgroundColor: '#151a33',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.12)',
    gap: 12,
  },
  title: { color: '#f6f3ea', fontSize: 18, fontWeight: '700' },
  message: { color: '#c9c6d8', fontSize: 15, lineHeight: 21 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 10, marginTop: 6 },
  button: {
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#6355e8',
  },
  buttonText: { color: '#ffffff', fontSize: 15, fontWeight: '700' },
  cancel: { backgroundColor: 'transparent', borderWidth: 1, borderColor: 'rgba(255, 255, 255, 0.28)' },
  cancelText: { color: '#f6f3ea' },
  destructive: { backgroundColor: '#B3303B' },
  destructiveText: { color: '#ffffff' },
});
