import { useFromServices } from './platform/context.shared';
import type { PlatformServices } from './platform/ports.shared';
import { createReminders, type Reminders } from './reminders';
import { createServerClient, type ServerClient } from './serverClient';

const buildServerClient = (services: PlatformServices) => createServerClient(services);
const buildReminders = (services: PlatformServices) => createReminders(services);

/** The server client (the key, the named calls, `api`) on the current services. */
export function useServerClient(): ServerClient {
  return useFromServices(buildServerClient);
}

/** `notificationPermission`, `placeReminder`, `cancelReminder`, `openCalendarComposer` on the current services. */
export function useReminders(): Reminders {
  return useFromServices(buildReminders);
}
