import type { RefObject } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

export interface NoteInputProps {
  /** The note as the sheet holds it: what was typed, or what was put there (a sample, dictation, a restored draft). */
  text: string;
  /** Everything of the field but its text; made once per change of what it holds. */
  field: TextInputProps;
  fieldRef: RefObject<TextInput | null>;
}

/** The note's field on the phone, which the native text view keeps in step with `text`. */
export function NoteInput({ text, field, fieldRef }: NoteInputProps) {
  return <TextInput ref={fieldRef} {...field} value={text} />;
}
