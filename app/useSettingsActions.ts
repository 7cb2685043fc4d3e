import { useCallback, useMemo } from 'react';
import { Platform } from 'react-native';

import { validTimeZone, type DeviceInfo } from '../domain';
import {
  checkedKeyText,
  ServerStatusError,
  ServerUnreachableError,
  type DialogsPort,
  type Reminders,
  type ServerClient,
} from '../services';
import { validatedOrigin, withSettings } from '../store';
import type { SettingsPatch } from './controllerTypes';
import type { RefillOptions } from './useReminderWindow';
import { errorText } from './errorText';
import type { AppCells, RecordForms } from './useAppState';

export interface SettingsActionsDeps {
  cells: AppCells;
  forms: RecordForms;
  dialogs: DialogsPort;
  server: Pick<ServerClient, 'storeToken' | 'removeToken' | 'checkDevice' | 'confirmPairing'>;
  reminders: Pick<Reminders, 'notificationPermission'>;
  /** Schedules the reminder window again (see useReminderWindow). */
  refill(options?: RefillOptions): Promise<void>;
}

export const UNCHECKED_TITLE = 'Bağlantı doğrulanamadı';

/** Why a server may give no reply, as the user can check it; the browser adds its certificate step. */
export function unreachableText(reason: string, web: boolean): string {
  const causes = [
    '• sunucu adresi yanlış yazılmış ya da sunucu şu an çalışmıyor,',
    '• cihaz internete ya da sunucunun bulunduğu ağa bağlı değil,',
    ...(web
      ? [
          '• tarayıcı sunucunun sertifikasına henüz güvenmiyor (sunucu kendi imzaladığı bir sertifika kullanıyorsa): sunucu adresini yeni bir sekmede açın, tarayıcının uyarısında siteye devam etmeyi seçin, sonra bu sayfaya dönüp yeniden "Kaydet"e basın,',
        ]
      : []),
    '• bir güvenlik duvarı ya da VPN bağlantıyı engelliyor.',
  ];
  return `${reason}\n\nAnahtar kaydedildi, ancak sunucu onu henüz doğrulayamadı. Olası nedenler:\n${causes.join('\n')}\n\nAnahtar, sunucuyla ilk başarılı bağlantıda doğrulanır.`;
}

function recognisedNotice({ label, createdDay }: DeviceInfo): string {
  const named = label !== '' ? ` "${label}"` : '';
  const day = /^\d{4}-\d{2}-\d{2}$/.test(createdDay) ? ` (oluşturulma: ${createdDay})` : '';
  return `Ayarlar kaydedildi. Sunucu cihaz anahtarını tanıdı${named}${day}.`;
}

export function useSettingsActions({ cells, forms, dialogs, server, reminders, refill }: SettingsActionsDeps) {
  const { storeToken, removeToken, checkDevice, confirmPairing } = server;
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
      const sameServer = apiBase === cells.data.get().settings.apiBase;
      if (!sameServer) {
        await removeToken();
        cells.paired.set(false);
      }
      let notice = 'Ayarlar kaydedildi.';
      let unreachable: string | null = null;
      if (token.trim() !== '') {
        checkedKeyText(token);
        // Asked once before the key is kept: a refused key is never stored,
        // one that could not be asked is kept and marked as not yet checked.
        let checked = true;
        try {
          notice = recognisedNotice(await checkDevice(apiBase, token));
        } catch (error) {
          if (!(error instanceof ServerUnreachableError)) throw error;
          checked = false;
          unreachable = errorText(error);
        }
        await storeToken(apiBase, token, checked);
        cells.paired.set(true);
        cells.pairingUnchecked.set(!checked);
        cells.tokenInput.set('');
      } else if (sameServer && cells.paired.get() && cells.pairingUnchecked.get()) {
        // "Kaydet" again after fixing the cause asks about the stored key.
        try {
          notice = recognisedNotice(await checkDevice(apiBase));
          await confirmPairing();
          cells.pairingUnchecked.set(false);
        } catch (error) {
          if (!(error instanceof ServerUnreachableError)) {
            if (error instanceof ServerStatusError && (error.status === 401 || error.status === 403)) {
              await removeToken();
              cells.paired.set(false);
              cells.pairingUnchecked.set(false);
            }
            throw error;
          }
          unreachable = errorText(error);
        }
      }
      forms.apply((data) => withSettings(data, { apiBase, timeZone: zone }));
      if (unreachable !== null) {
        cells.notice.set('Ayarlar kaydedildi; cihaz anahtarı doğrulanamadı.');
        dialogs.alert(UNCHECKED_TITLE, unreachableText(unreachable, Platform.OS === 'web'));
      } else {
        cells.notice.set(notice);
      }
    } catch (error) {
      dialogs.alert('Bağlantı kaydedilemedi', errorText(error));
    }
  }, [cells, forms, dialogs, storeToken, removeToken, checkDevice, confirmPairing]);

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
