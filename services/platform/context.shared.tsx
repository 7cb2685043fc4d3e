import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';

import type { PlatformServices } from './ports.shared';

let loadedReal: PlatformServices | undefined;

/**
 * The real services, loaded on first use: importing the services must not
 * load the native modules (AsyncStorage, expo-audio) in places that have
 * none, such as tests that bring their own fakes.
 */
export function realServices(): PlatformServices {
  // A static import would load them with this module; only require() defers.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loadedReal ??= (require('./real.shared') as typeof import('./real.shared')).realServices;
  return loadedReal;
}

const ServicesContext = createContext<PlatformServices | null>(null);

/**
 * Gives the tree below it its platform services: the real ones unless
 * `services` is passed (tests pass `createFakeServices()`), and sets the
 * foreground presentation of reminders. The web build's in-page dialogs are
 * drawn by the screens' `DialogHost`, which the app mounts beside itself.
 */
export function ServicesProvider({ services, children }: { services?: PlatformServices; children?: ReactNode }) {
  const value = services ?? realServices();
  // How reminders show while the app is open is set once, when the app starts.
  useEffect(() => {
    value.notifications.setForegroundPresentation();
  }, [value]);
  return <ServicesContext.Provider value={value}>{children}</ServicesContext.Provider>;
}

/** The platform services of the nearest `ServicesProvider` (the real ones without one). */
export function useServices(): PlatformServices {
  return useContext(ServicesContext) ?? realServices();
}

/** Memoises a value built from the services, e.g. `useFromServices(createServerClient)`. */
export function useFromServices<T>(build: (services: PlatformServices) => T): T {
  const services = useServices();
  return useMemo(() => build(services), [build, services]);
}
