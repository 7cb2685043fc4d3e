// The whole domain, imported from one place.
export * from './product';
export {
  DomainError,
  MAX_TEXT,
  MAX_TITLE,
  MAX_DETAIL,
  MAX_SUMMARY,
  MAX_DRAFT_ITEMS,
  MAX_REMINDER_MINUTES,
  MAX_AUDIO_BYTES,
  validTimeZone,
  validateDraftItems,
  isJsonObject,
  type DomainErrorCode,
  type DraftItem,
  ITEM_PRIORITIES,
  type ItemPriority,
  type ItemStatus,
} from './vocabulary';
export { KINDS, ITEM_KINDS, takesDate, timedItemRings, type ItemKind, type KindRules } from './kinds';
export { isCalendarDay, instantText } from './days';
export {
  zonedDateTime,
  zonedDateTimeOrLater,
  dateInZone,
  addDays,
  instantMs,
  wallClock,
  weekdayOfDay,
  dayNoonMs,
  type InstantInput,
  type WallClock,
} from './zoned';
export {
  REPEAT_FREQUENCIES,
  REPEAT_WEEKDAYS,
  MAX_REPEAT_INTERVAL,
  MAX_REPEAT_COUNT,
  parseRepeat,
  formatRepeat,
  nextRepeatDay,
  occurrenceDueAts,
  nextOccurrenceDueAt,
  type RepeatFrequency,
  type RepeatWeekday,
  type RepeatRule,
} from './recurrence';
export {
  deviceTimeZone,
  turkishLower,
  turkishUpper,
  formatTurkishShortDay,
  formatTurkishWeekday,
  formatTurkishDateTime,
  formatTurkishMediumDate,
  formatTurkishNumber,
} from './intl';
export { toIcs, calendarComposeUrl, type CalendarItem } from './calendarExport';
export { validateCaptureInput, validateExtraction, isAllDayReminder, type CheckedExtraction } from './requests';
export {
  CAPTURE_ENGINES,
  API_PATHS,
  TRANSCRIBE_FORM,
  UNREADABLE_REPLY_TEXT,
  isCaptureSource,
  isCaptureEngine,
  isCaptureStatus,
  commitPath,
  readCaptureReply,
  readCaptureId,
  readTranscript,
  readDevice,
  readErrorMessage,
  type CaptureSource,
  type CaptureEngine,
  type CaptureStatus,
  type CaptureInput,
  type CommitRequest,
  type ServerCapture,
  type CaptureReply,
  type ReceivedCapture,
  type TranscribeReply,
  type DeviceInfo,
  type DeviceReply,
  type ErrorReply,
} from './protocol';
export * from './extract';
