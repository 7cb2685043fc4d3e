export * from './serverClient';
export * from './reminders';
export * from './hooks';
export type * from './platform/ports.shared';
export { realServices, ServicesProvider, useServices } from './platform/context.shared';
// In-page dialogs of the web build, which a sheet under one needs to know of;
// on the phone nothing fills the queue, so it stays empty.
export { dialogQueue } from './platform/dialogQueue.web';
export { createPersisted, OUTDATED_TEXT, BLOCKED_TEXT } from './persisted/engine.shared';
export { RECORD_WRITE_PACE } from './persisted/writer.shared';
export type {
  PersistedRecord,
  LoadOutcome,
  ExternalChange,
  PersistStatus,
  WorkingDraft,
  RowsEvent,
} from './persisted/types';
