import { useLayoutEffect, useMemo } from 'react';
import { StyleSheet, TextInput, View, type ViewStyle } from 'react-native';

import type { NoteInputProps } from './NoteInput';

/**
 * The note's field in the browser. The text area itself holds what is typed:
 * a controlled field would render here and write the text back into the page
 * on every key, where now a key changes the page once, as the browser types it,
 * and renders nothing. A note that comes from elsewhere (a sample, dictation, a
 * transcript, a restored draft, the empty field after a capture) is written
 * into the text area; the one it sent itself is already there.
 *
 * The text area fills a box of its own height, out of the flow and with its
 * size and layout contained, so the browser lays out only the text area as a
 * letter goes in, not the sheet around it.
 */
export function NoteInput({ note, field, fieldRef }: NoteInputProps) {
  useLayoutEffect(() => {
    const show = () => {
      // React Native for Web gives the page's element as the field's instance.
      const area = fieldRef.current as unknown as HTMLTextAreaElement | null;
      const text = note.get();
      if (area !== null && area.value !== text) area.value = text;
    };
    show();
    return note.subscribe(show);
  }, [note, fieldRef]);
  return useMemo(() => {
    const { height, minHeight, maxHeight } = StyleSheet.flatten(field.style) ?? {};
    return (
      <View style={{ height, minHeight, maxHeight }}>
        <TextInput ref={fieldRef} {...field} style={[field.style, contained]} />
      </View>
    );
  }, [field, fieldRef]);
}

// `contain` is a style of the web alone, which React Native's types do not list.
const contained = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, contain: 'size layout' } as ViewStyle;
