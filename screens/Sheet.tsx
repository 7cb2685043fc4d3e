import { useEffect, useId, useLayoutEffect, useRef, type ReactNode, type Ref, type RefObject } from 'react';
import { Modal, Platform, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useReducedMotion } from './a11y';
import { KeyboardScroll } from './KeyboardScroll';
import { SHEET_ROOT_PREFIX, sheetClosed, sheetOpened, sheetSettled } from './sheetFocus';
import { COLUMN_WIDTH, space, themedStyles, useTheme } from './theme';
import { useBackKey, useDialogShown } from './useScreenServices';

export interface SheetProps {
  visible: boolean;
  /** The sheet's title: the name of its dialog. */
  title: string;
  /** What takes the keyboard focus as the sheet opens: its first field or its title. */
  initialFocus: RefObject<unknown>;
  /** The system's close request: the back key, or Escape on the web. */
  onBack: () => void;
  /** A bar under the scrolling content that stays in view: the sheet's main action. */
  footer?: ReactNode;
  children: ReactNode;
}

/**
 * A full-screen sheet that slides in (or appears, when the system asks for reduced
 * motion), with scrolling content that takes taps while the keyboard is up. It is a
 * dialog named by its title; on the web it takes the focus and gives it back.
 */
export function Sheet({ visible, title, initialFocus, onBack, footer, children }: SheetProps) {
  const { sharedStyles } = useTheme();
  const styles = useStyles();
  useBackKey(visible, () => {
    onBack();
    return true;
  });
  const reducedMotion = useReducedMotion();
  // Under an in-page alert, React Native for Web takes the role from the sheet's modal
  // but leaves its name and aria-modal, which an element without a role may not carry.
  // The sheet is still a dialog below the alert: it keeps its role meanwhile.
  const underAlert = useDialogShown();
  const rootId = `${SHEET_ROOT_PREFIX}${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const wasVisible = useRef(false);
  useEffect(() => {
    if (Platform.OS !== 'web' || !visible || !underAlert) return undefined;
    let observer: MutationObserver | null = null;
    const keepRole = (modal: Element) => {
      if (!modal.hasAttribute('role')) modal.setAttribute('role', 'dialog');
    };
    const frame = requestAnimationFrame(() => {
      const modal = document.getElementById(rootId)?.closest('[aria-modal]');
      if (!modal) return;
      keepRole(modal);
      observer = new MutationObserver(() => keepRole(modal));
      observer.observe(modal, { attributes: true, attributeFilter: ['role'] });
    });
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, [visible, underAlert, rootId]);
  // Before the modal moves the focus, so the control that opened it is still the focused one.
  useLayoutEffect(() => {
    if (visible === wasVisible.current) return;
    wasVisible.current = visible;
    if (visible) sheetOpened(rootId, () => initialFocus.current);
    else sheetClosed(rootId);
  }, [visible, rootId, initialFocus]);
  return (
    <Modal
      visible={visible}
      aria-label={title}
      onShow={() => sheetSettled(rootId)}
      onDismiss={() => sheetSettled(rootId)}
      // On the web a sheet sliding out keeps its focus trap and would pull the focus back from
      // the sheet coming in: it goes at once there, and slides in as on the phone.
      animationType={reducedMotion || (Platform.OS === 'web' && !visible) ? 'none' : 'slide'}
      presentationStyle="fullScreen"
      // A closing sheet may stay on the page for a moment (sliding out on the phone)
      // and must not take the back key or Escape meant for the sheet coming in.
      onRequestClose={visible ? onBack : undefined}
      statusBarTranslucent
      navigationBarTranslucent
    >
      <SafeAreaView nativeID={rootId} style={sharedStyles.screen} edges={['top', 'bottom', 'left', 'right']}>
        <KeyboardScroll style={styles.fill} contentContainerStyle={sharedStyles.modalContent}>
          {children}
        </KeyboardScroll>
        {footer === undefined ? null : (
          <View style={styles.footer}>
            <View style={styles.footerContent}>{footer}</View>
          </View>
        )}
      </SafeAreaView>
    </Modal>
  );
}

// The title takes the focus from code only; it is no tab stop. React Native's types list no tabIndex on Text.
const focusableByCode: object = Platform.OS === 'web' ? { tabIndex: -1 } : {};

/** A sheet's title: its second-level heading, and where the focus lands as it opens. */
export function SheetTitle({
  children,
  style,
  ref,
}: {
  children: ReactNode;
  style: StyleProp<TextStyle>;
  ref?: Ref<Text>;
}) {
  return (
    <Text ref={ref} role="heading" aria-level={2} {...focusableByCode} style={style}>
      {children}
    </Text>
  );
}

const useStyles = themedStyles(({ brandColors }) => ({
  fill: { flex: 1 },
  footer: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: brandColors.line,
    backgroundColor: brandColors.paper,
  },
  // The same column as the content above it.
  footerContent: {
    width: '100%',
    maxWidth: COLUMN_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
  },
}));
