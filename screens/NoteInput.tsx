import { useSyncExternalStore, type RefObject } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import type { Watched } from './types';

export interface NoteInputProps {
  /** The note as the sheet holds it: what was typed, or what was put there (a sample, dictation, a restored draft). */
  note: Watched<string>;
  /** Everything of the field but its text; made once per change of what it holds. */
  field: TextInputProps;
  fieldRef: RefObject<TextInput | null>;
}

/** The note's field on the phone: the native text view keeps in step with the note, which renders it alone. */
export function NoteInput({ note, field, fieldRef }: NoteInputProps) {
  const text = useSyncExternalStore(note.subscribe, note.get, note.get);
  return <TextInput ref={fieldRef} {...field} value={text} />;
}
