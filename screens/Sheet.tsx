import { useEffect, useRef, type ReactNode } from 'react';
import { Modal, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useServices } from '../services';
import { KeyboardScroll } from './KeyboardScroll';
import { useTheme } from './theme';

/**
 * Routes the hardware back key to `onBack` while `active`, consuming it.
 * The newest subscription is asked first, so an open sheet wins over the frame.
 */
export function useBackKey(active: boolean, onBack: () => boolean) {
  const { backKey } = useServices();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return undefined;
    return backKey.subscribe(() => latest.current());
  }, [active, backKey]);
}

export interface SheetProps {
  visible: boolean;
  /** The system's close request: the back key, or Escape on the web. */
  onBack: () => void;
  children: ReactNode;
}

/** A full-screen sheet that slides in, with scrolling content that takes taps while the keyboard is up. */
export function Sheet({ visible, onBack, children }: SheetProps) {
  const { sharedStyles } = useTheme();
  useBackKey(visible, () => {
    onBack();
    return true;
  });
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="fullScreen"
      // A sheet still sliding out stays the page's active modal for a moment on the
      // web, and must not take the Escape meant for the sheet coming in.
      onRequestClose={visible ? onBack : undefined}
      statusBarTranslucent
      navigationBarTranslucent
    >
      <SafeAreaView style={sharedStyles.screen} edges={['top', 'bottom', 'left', 'right']}>
        <KeyboardScroll style={styles.fill} contentContainerStyle={sharedStyles.modalContent}>
          {children}
        </KeyboardScroll>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
