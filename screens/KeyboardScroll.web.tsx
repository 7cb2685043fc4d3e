import { ScrollView } from 'react-native';

import type { KeyboardScrollProps } from './KeyboardScroll';

/**
 * The web's scrolling page: the browser keeps the focused field in view
 * itself, so the keyboard handling of the phone (and the animation library
 * under it) stays out of the web bundle.
 */
export function KeyboardScroll({ style, contentContainerStyle, children }: KeyboardScrollProps) {
  return (
    <ScrollView style={style} contentContainerStyle={contentContainerStyle} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}
