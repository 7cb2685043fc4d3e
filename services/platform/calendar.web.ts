import type { DeviceCalendarPort } from './ports.shared';

// Browsers have no device calendar; the app offers the web compose links instead.
export const calendarPort: DeviceCalendarPort = {
  isAvailable: async () => false,
  editorPermission: async () => true,
  async openEventEditor() {
    throw new Error('Cihaz takvimi kullanılamıyor. Geliştirme yapısı ve fiziksel cihaz gerekli olabilir.');
  },
};
