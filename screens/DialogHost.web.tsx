import { useEffect, useRef } from 'react';
import { Modal, Text, View } from 'react-native';

import { ActionButton } from './controls';
import { leading, serifFont, space, themedStyles, type } from './theme';
import { useQueuedDialog } from './useScreenServices';

/**
 * Shows the oldest queued dialog over the page, as a modal alert dialog named
 * by its title, in the colours of the scheme and with the app's own buttons.
 * It sits in a `Modal` of its own so that it lies over an open sheet (itself a
 * modal) and, as the newest modal, holds the keyboard focus. React Native for
 * Web makes that modal's layer a "dialog" too; it carries the same name.
 */
export function DialogHost() {
  const styles = useStyles();
  const { dialog, close } = useQueuedDialog();
  const primary = useRef<View>(null);

  useEffect(() => {
    // Keyboard and screen-reader users land in the dialog, on its last button.
    if (dialog) (primary.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, [dialog]);

  if (!dialog) return null;
  const titleId = `quelvo-dialog-title-${dialog.key}`;
  const messageId = `quelvo-dialog-message-${dialog.key}`;

  return (
    <Modal
      key={dialog.key}
      transparent
      visible
      animationType="none"
      // Escape, on the web.
      onRequestClose={() => close(dialog.key, null)}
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
              <ActionButton
                key={`${index}-${button.text}`}
                label={button.text}
                secondary={button.style === 'cancel'}
                danger={button.style === 'destructive'}
                ref={index === dialog.buttons.length - 1 ? primary : undefined}
                onPress={() => close(dialog.key, button)}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const useStyles = themedStyles(({ brandColors, scheme }) => ({
  backdrop: {
    flex: 1,
    // Dims the page under it in either scheme; the card carries the contrast.
    backgroundColor: scheme === 'dark' ? 'rgba(0, 0, 0, 0.66)' : 'rgba(34, 34, 34, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: 18,
    padding: space.xl,
    backgroundColor: brandColors.surface,
    borderWidth: 1,
    borderColor: brandColors.line,
    gap: space.md,
  },
  title: { fontFamily: serifFont, color: brandColors.ink, ...type.heading, fontWeight: '700' },
  message: { color: brandColors.ink, ...type.control, lineHeight: leading(type.control) },
  row: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: space.sm, marginTop: space.xs },
}));
