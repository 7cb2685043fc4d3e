// What the screens hand back to their owner: the forms and choices they edit, and what they watch.
import type { DictationPlace } from './useScreenServices';
import type { EditorForm, Settings } from '../store';

/** Tab ids in the order the tab bar shows them. */
export type TabId = 'today' | 'tasks' | 'notes' | 'calendar' | 'settings';

/** The item editor's form, as typed; the controller parses and checks it. */
export type EditorFields = EditorForm;

/** What the capture sheet shows of live dictation. */
export interface DictationState {
  /** The platform's recogniser can take Turkish dictation here. */
  available: boolean;
  /** Where the audio goes while it runs. */
  place: DictationPlace;
  listening: boolean;
}

/** The preferences the Settings screen changes directly. */
export type SettingsPatch = Partial<Pick<Settings, 'engine' | 'defaultReminder' | 'allDayReminder' | 'retainAudio'>>;

/** A value read at once and watched: the note a field shows as it is typed. */
export interface Watched<T> {
  get(): T;
  /** Calls `listener` after each change; gives the function that stops it. */
  subscribe(listener: () => void): () => void;
}
