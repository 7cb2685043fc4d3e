export * from './serverClient';
export * from './reminders';
export * from './hooks';
export type * from './platform/ports';
export { ServicesProvider, useServices } from './platform/context';
// In-page dialogs of the web build, which a sheet under one needs to know of.
export { dialogQueue } from './platform/dialogQueue';
