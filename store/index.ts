// The local data store, imported from one place.
export {
  DEFAULT_SETTINGS,
  DATA_KEY,
  WORKING_KEY,
  emptyData,
  id,
  kindLabels,
  type AppData,
  type Settings,
  type Capture,
  type DraftItem,
  type Item,
  type CaptureSource,
  type CaptureStatus,
  type UnknownMembers,
} from './records';
export { validatedOrigin } from './origin';
export { reminderOffsetLabel, zoneLabel } from './labels';
export { restoreData, checkRecord } from './restore';
export {
  HEAD_ROW,
  ORDER_ROW,
  captureRowKey,
  captureIdOfRow,
  headOf,
  orderOf,
  assembleRecord,
  rowTextsOf,
  readRecordRows,
  readHeadRow,
  readCaptureRow,
  readOrderRow,
  layOver,
  sameRow,
  captureRowsOf,
  type RecordHead,
  type RecordOrder,
  type CaptureRow,
  type ReadRows,
} from './schema';
export { mergeBackup, withoutAudio, type BackupMerge } from './merge';
export {
  capturesWithAudio,
  packFullBackup,
  readBackupFile,
  recordingExtension,
  type BackupRecording,
  type ReadBackup,
} from './backupZip';
export {
  checkNewCapture,
  withNewCapture,
  withCapture,
  withoutSuggestion,
  withSuggestion,
  withSettings,
  removedItemOf,
  withItemBack,
  type RemovedItem,
} from './changes';
export { localCapture, withDefaultReminders, commitSelectedLocal, commitLocal, currentCaptureItems } from './captures';
export {
  updateLocalItem,
  editCommittedItem,
  deleteLocalItem,
  canDeleteSingleItem,
  type ItemPatch,
  type ItemEditFields,
} from './items';
export {
  parseDateInput,
  editableDate,
  quickDatePreset,
  displayItemDate,
  weekDatesForZone,
  dateInputParts,
  withPickedDay,
  withPickedTime,
  pickerInstant,
  pickedWallTime,
  exampleDateInput,
  QUICK_DATE_PRESETS,
  type DateEntry,
  type QuickDatePresetId,
} from './dates';
export {
  itemDayInZone,
  itemsForDay,
  byDueText,
  filterItems,
  calendarBounds,
  reminderTime,
  reminderWindow,
  type ReminderEntry,
  type RemindedItem,
  type ItemFilters,
  type CalendarBounds,
} from './views';
export {
  REPEAT_CHOICES,
  isRepeating,
  repeatInWords,
  itemRepeatWords,
  repeatChoiceOf,
  repeatOfChoice,
  nextOfSeries,
  nextOccurrenceText,
  occurrencesInSpan,
  sortedOccurrencesInSpan,
  type RepeatChoice,
  type SeriesStep,
  type Occurrence,
} from './repeats';
