/*
 * Turns the Settings screen's input into saved settings, a stored device key and messages to the
 * user. Typed connection fields sit in form cells until a save reads them; preferences skip the
 * form and go straight to the record. A save validates the input, settles the device key with the
 * server, and writes the address and zone to the record last, so an error thrown on the way leaves
 * the settings unwritten. A server that gives no reply does not stop the save: the key is kept as
 * unchecked, and a later save with an empty key field asks about it again.
 */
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
import { useCells, type Cells } from './cells';
import type { SettingsPatch } from './controllerTypes';
import type { RefillOptions } from './useReminderWindow';
import { errorText } from './errorText';
import type { RecordChange, RecordView } from './useAppState';
import type { PairingView } from './useConfirmedPairing';
import type { Notice } from './useNotice';

/** The connection fields of Settings, as typed and not yet saved. */
export interface SettingsFormView {
  serverInput: string;
  zoneInput: string;
  /**
   * Blank on save means no new key was typed. It is emptied once its key is stored, while the
   * other two fields keep their text.
   */
  tokenInput: string;
}

export function useSettingsForm(): Cells<SettingsFormView> {
  return useCells<SettingsFormView>(() => ({ serverInput: '', zoneInput: '', tokenInput: '' }));
}

export interface SettingsActionsDeps {
  data: Cells<RecordView>['data'];
  change: RecordChange;
  form: Cells<SettingsFormView>;
  pairing: Cells<PairingView>;
  notify: Notice['notify'];
  dialogs: DialogsPort;
  server: Pick<ServerClient, 'storeToken' | 'removeToken' | 'checkDevice' | 'confirmPairing'>;
  reminders: Pick<Reminders, 'notificationPermission'>;
  /** Schedules the reminder window again (see useReminderWindow). */
  refill(options?: RefillOptions): Promise<void>;
}

export const UNCHECKED_TITLE = 'Bağlantı doğrulanamadı';

/** Why a server may give no reply, as the user can check it; the browser adds its certificate step. */
export function unreachableText(reason: string, web: boolean): string {
  // The certificate entry is spread in from a list of one or none, so the web shows four causes
  // and other platforms three.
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
  // The text says the key is saved, so show it only when a key is in storage.
  return `${reason}\n\nAnahtar kaydedildi, ancak sunucu onu henüz doğrulayamadı. Olası nedenler:\n${causes.join('\n')}\n\nAnahtar, sunucuyla ilk başarılı bağlantıda doğrulanır.`;
}

function recognisedNotice({ label, createdDay }: DeviceInfo): string {
  const named = label !== '' ? ` "${label}"` : '';
  // Tests the shape only: a day without zero padding, or with a time after it, is left out of the
  // notice, just as an empty label is.
  const day = /^\d{4}-\d{2}-\d{2}$/.test(createdDay) ? ` (oluşturulma: ${createdDay})` : '';
  return `Ayarlar kaydedildi. Sunucu cihaz anahtarını tanıdı${named}${day}.`;
}

/** The Settings screen: its preferences, its connection form and the notification check. */
export function useSettingsActions({
  data,
  change,
  form,
  pairing,
  notify,
  dialogs,
  server,
  reminders,
  refill,
}: SettingsActionsDeps) {
  const { storeToken, removeToken, checkDevice, confirmPairing } = server;
  const { notificationPermission } = reminders;

  const onUpdateSettings = useCallback(
    (patch: SettingsPatch) => {
      // Read before the patch is applied, so the comparison below is with the old value.
      const before = data.get().settings.allDayReminder;
      change.apply((record) => withSettings(record, patch));
      // Saved all-day items ring at the new hour, or no more.
      if (patch.allDayReminder !== undefined && patch.allDayReminder !== before) void refill({ again: true });
    },
    [data, change, refill],
  );

  const onSaveConnection = useCallback(async () => {
    // All three inputs are read before the first await, so typing during the save cannot mix two
    // versions of the form.
    const zone = form.zoneInput.get();
    const token = form.tokenInput.get();
    try {
      const apiBase = validatedOrigin(form.serverInput.get());
      // The result is not used and the zone is saved as typed; a throw here ends the save before
      // the key or the record is touched.
      validTimeZone(zone);
      // The stored key is bound to the old origin and goes with it.
      const sameServer = apiBase === data.get().settings.apiBase;
      // With a new address and an empty key field, the old key goes, neither branch below runs,
      // and the settings are saved with the plain notice.
      if (!sameServer) {
        await removeToken();
        pairing.paired.set(false);
      }
      let notice = 'Ayarlar kaydedildi.';
      let unreachable: string | null = null;
      // Trimmed only to tell blank from typed; the calls below get the text as it was entered.
      if (token.trim() !== '') {
        checkedKeyText(token);
        // Asked once before the key is kept: a refused key is never stored,
        // one that could not be asked is kept and marked as not yet checked.
        let checked = true;
        try {
          notice = recognisedNotice(await checkDevice(apiBase, token));
        } catch (error) {
          // Any other error leaves for the outer catch, ahead of both storing the key and writing
          // the settings.
          if (!(error instanceof ServerUnreachableError)) throw error;
          checked = false;
          unreachable = errorText(error);
        }
        // Stored before the cells change: if this rejects, the typed key stays in the field for
        // another try.
        await storeToken(apiBase, token, checked);
        pairing.paired.set(true);
        pairing.unchecked.set(!checked);
        form.tokenInput.set('');
      } else if (sameServer && pairing.paired.get() && pairing.unchecked.get()) {
        // "Kaydet" again after fixing the cause asks about the stored key.
        try {
          notice = recognisedNotice(await checkDevice(apiBase));
          // Awaited first, so the unchecked mark is cleared only after the confirmation has gone
          // through.
          await confirmPairing();
          pairing.unchecked.set(false);
        } catch (error) {
          if (!(error instanceof ServerUnreachableError)) {
            // These two statuses mean the key was refused, so it is dropped. Another status, such
            // as 500, keeps the key and its unchecked mark, so the next save can ask again; either
            // way the settings are not written.
            if (error instanceof ServerStatusError && (error.status === 401 || error.status === 403)) {
              await removeToken();
              pairing.paired.set(false);
              pairing.unchecked.set(false);
            }
            throw error;
          }
          unreachable = errorText(error);
        }
      }
      // Works on the record as it is after the awaits, not on one read at the start.
      change.apply((record) => withSettings(record, { apiBase, timeZone: zone }));
      if (unreachable !== null) {
        notify('Ayarlar kaydedildi; cihaz anahtarı doğrulanamadı.');
        dialogs.alert(UNCHECKED_TITLE, unreachableText(unreachable, Platform.OS === 'web'));
      } else {
        notify(notice);
      }
    } catch (error) {
      dialogs.alert('Bağlantı kaydedilemedi', errorText(error));
    }
  }, [data, change, form, pairing, notify, dialogs, storeToken, removeToken, checkDevice, confirmPairing]);

  const onRemoveConnection = useCallback(async () => {
    try {
      await removeToken();
      // Set only after the removal succeeds; on failure the screen goes on showing the key as
      // paired.
      pairing.paired.set(false);
      notify('Cihaz anahtarı silindi.');
    } catch (error) {
      dialogs.alert('Bağlantı kaldırılamadı', errorText(error));
    }
  }, [pairing, notify, dialogs, removeToken]);

  const onCheckNotificationPermission = useCallback(async () => {
    try {
      // May show the system's permission request, unlike the read-only check that background
      // passes use.
      const allowed = await notificationPermission();
      notify(allowed ? 'Bildirim izni açık.' : 'Bildirim izni kapalı.');
    } catch (error) {
      dialogs.alert('İzin hatası', errorText(error));
    }
  }, [notify, dialogs, notificationPermission]);

  const onChangeServer = useCallback((text: string) => form.serverInput.set(text), [form]);
  const onChangeZone = useCallback((text: string) => form.zoneInput.set(text), [form]);
  const onChangeToken = useCallback((text: string) => form.tokenInput.set(text), [form]);

  return useMemo(
    () => ({
      onChangeServer,
      onChangeZone,
      onChangeToken,
      onUpdateSettings,
      // The promise is dropped here, so each handler has to catch its own failures and show them
      // in a dialog.
      onSaveConnection: () => void onSaveConnection(),
      onRemoveConnection: () => void onRemoveConnection(),
      onCheckNotificationPermission: () => void onCheckNotificationPermission(),
    }),
    [
      onChangeServer,
      onChangeZone,
      onChangeToken,
      onUpdateSettings,
      onSaveConnection,
      onRemoveConnection,
      onCheckNotificationPermission,
    ],
  );
}
