import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

/**
 * Room kept between the keyboard and the focused field: enough for the
 * button that follows the field to stay in view while typing.
 */
export const KEYBOARD_GAP = 96;

export interface KeyboardScrollProps {
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A scrolling page whose focused text field is scrolled above the keyboard,
 * the same on iOS and on Android drawn edge to edge (where the window no
 * longer shrinks for the keyboard). Taps reach the buttons while it is up.
 */
export function KeyboardScroll({ style, contentContainerStyle, children }: KeyboardScrollProps) {
  return (
    <KeyboardAwareScrollView
      style={style}
      contentContainerStyle={contentContainerStyle}
      bottomOffset={KEYBOARD_GAP}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </KeyboardAwareScrollView>
  );
}
