// The screens and sheets, their shared controls and the theme: what the app's frame draws.
export type { DictationState, EditorFields, SettingsPatch, TabId } from './types';
export * from './theme';
export { ActionButton } from './controls';
export { MIN_TARGET, arrowKeysMove, spacePresses, useHint } from './a11y';
export { DialogHost } from './DialogHost';
export { useBackKey } from './useScreenServices';
export { TodayView } from './TodayView';
export { TasksView } from './TasksView';
export { NotesView } from './NotesView';
export { CalendarView } from './CalendarView';
export { SettingsView } from './SettingsView';
export { CaptureModal, SAMPLE_NOTE } from './CaptureModal';
export { ReviewModal } from './ReviewModal';
export { ItemEditorModal } from './ItemEditorModal';
