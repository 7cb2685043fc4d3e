// The app's real platform services. A module imported by its bare name has a
// `.web` twin that Metro picks for the web build, so this one file serves both.
import { appUpdatesPort } from './appUpdates';
import { createRecorderPort, createPlayerPort } from './audio';
import { calendarPort } from './calendar';
import { dialogsPort } from './dialogs';
import { documentsPort } from './documents';
import { filesPort } from './files';
import { httpPort } from './http';
import { keyValuePort } from './keyValue';
import { linksPort } from './links';
import { notificationsPort } from './notifications';
import { persistencePort } from './persistence';
import { recordRowsPort } from '../persisted';
import type { PlatformServices } from './ports.shared';
import { secureStorePort } from './secureStore';
import { sharePort } from './share';
import { speechPort } from './speech';
import { appStatePort, backKeyPort, clockPort, randomPort } from './system.shared';

export const realServices: PlatformServices = {
  keyValue: keyValuePort,
  recordRows: recordRowsPort,
  persistence: persistencePort,
  documents: documentsPort,
  secureStore: secureStorePort,
  recorder: createRecorderPort(),
  speech: speechPort,
  player: createPlayerPort(),
  files: filesPort,
  notifications: notificationsPort,
  calendar: calendarPort,
  share: sharePort,
  links: linksPort,
  appState: appStatePort,
  appUpdates: appUpdatesPort,
  backKey: backKeyPort,
  dialogs: dialogsPort,
  http: httpPort,
  clock: clockPort,
  random: randomPort,
};
