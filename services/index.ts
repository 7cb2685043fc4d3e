export * from './serverClient';
export * from './reminders';
export * from './hooks';
export type * from './platform/ports';
export { ServicesProvider, useServices } from './platform/context';
