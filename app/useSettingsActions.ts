import { useCallback, useMemo } from 'react';

import { validTimeZone } from '../domain';
import type { Reminders, ServerClient, DialogsPort } from '../services';
import { validatedOrigin, withSettings } from '../store';
import type { SettingsPatch } from './controllerTypes';
import type { RefillOptions } from './useReminderWindow';
import { errorText } from './errorText';
import type { AppCells, RecordForms } from './useAppState';

export interface SettingsActionsDeps {
  cells: AppCells;
  forms: RecordForms;
  dialogs: DialogsPort;
  server: Pick<ServerClient, 'storeToken' | 'removeToken'>;
  reminders: Pick<Reminders, 'notificationPermission'>;
  /** Schedules the reminder window again (see useReminderWindow). */
  refill(options?: RefillOptions): Promise<void>;
}

export function useSettingsActions({ cells, forms, dialogs, server, reminders, refill }: SettingsActionsDeps) {
  const { storeToken, removeToken } = server;
  const { notificationPermission } = reminders;

  const onUpdateSettings = useCallback(
    (patch: SettingsPatch) => {
      const before = cells.data.get().settings.allDayReminder;
      forms.apply((data) => withSettings(data, patch));
      // Saved all-day items ring at the new hour, or no more.
      if (patch.allDayReminder !== undefined && patch.allDayReminder !== before) void refill({ again: true });
    },
    [cells, forms, refill],
  );

  const onSaveConnection = useCallback(async () => {
    const zone = cells.zoneInput.get();
    const token = cells.tokenInput.get();
    try {
      const apiBase = validatedOrigin(cells.serverInput.get());
      validTimeZone(zone);
      // The stored key is bound to the old origin and goes with it.
      if (apiBase !== cells.data.get().settings.apiBase) {
        await removeToken();
        cells.paired.set(false);
      }
      if (token.trim() !== '') {
        await storeToken(apiBase, token);
        cells.paired.set(true);
        cells.tokenInput.set('');
      }
      forms.apply((data) => withSettings(data, { apiBase, timeZone: zone }));
      cells.notice.set('Ayarlar kaydedildi.');
    } catch (error) {
      dialogs.alert('Bağlantı kaydedilemedi', errorText(error));
    }
  }, [cells, forms, dialogs, storeToken, removeToken]);

  const onRemoveConnection = useCallback(async () => {
    try {
      await removeToken();
      cells.paired.set(false);
      cells.notice.set('Cihaz anahtarı silindi.');
    } catch (error) {
      dialogs.alert('Bağlantı kaldırılamadı', errorText(error));
    }
  }, [cells, dialogs, removeToken]);

  const onCheckNotificationPermission = useCallback(async () => {
    try {
      const allowed = await notificationPermission();
      cells.notice.set(allowed ? 'Bildirim izni açık.' : 'Bildirim izni kapalı.');
    } catch (error) {
      dialogs.alert('İzin hatası', errorText(error));
    }
  }, [cells, dialogs, notificationPermission]);

  return useMemo(
    () => ({
      onUpdateSettings,
      onSaveConnection: () => void onSaveConnection(),
      onRemoveConnection: () => void onRemoveConnection(),
      onCheckNotificationPermission: () => void onCheckNotificationPermission(),
    }),
    [onUpdateSettings, onSaveConnection, onRemoveConnection, onCheckNotificationPermission],
  );
}
