// The screens and sheets, their shared controls and the theme.
export type { DictationState, EditorFields, SettingsPatch, TabId } from './types';
export * from './theme';
export {
  ActionButton,
  Chip,
  EmptyPanel,
  ItemCard,
  KindBadge,
  Mascot,
  PriorityBadge,
  RadioChips,
  TextLink,
} from './controls';
export { MIN_TARGET, arrowKeysMove, spacePresses, useHint, useReducedMotion } from './a11y';
export type { ActionButtonProps, ItemCardProps } from './controls';
export { Sheet } from './Sheet';
export { DialogHost } from './DialogHost';
export { useBackKey } from './useScreenServices';
export { TodayView, type TodayViewProps } from './TodayView';
export { MascotHeroCard, HERO_STEP_MS, heroSteps } from './MascotHeroCard';
export { TasksView, type TasksViewProps } from './TasksView';
export { NotesView, sourceFilters, type NotesViewProps } from './NotesView';
export { CalendarView, type CalendarViewProps } from './CalendarView';
export {
  SettingsView,
  engineChoices,
  defaultReminderChoices,
  zoneChoices,
  type SettingsViewProps,
} from './SettingsView';
export {
  CaptureModal,
  AudioClip,
  captureSamples,
  SAMPLE_NOTE,
  waveformHeights,
  recordingClock,
  waveBars,
  type CaptureModalProps,
} from './CaptureModal';
export { ReviewModal, type ReviewModalProps } from './ReviewModal';
export {
  ItemEditorModal,
  kindChoices,
  datePresets,
  reminderPresets,
  priorityChoices,
  type ItemEditorModalProps,
} from './ItemEditorModal';
