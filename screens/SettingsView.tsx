/*
 * Draws the settings screen as three cards: processing preferences, the cloud connection, and data
 * with permissions. Chips and the switch for preferences report at once, as patches of one field
 * through onUpdateSettings. The zone, server and key fields work differently: their text is held
 * by the owner, and typing or picking a zone only reports the new text. The save button passes no
 * values, so the owner must use the texts it holds. Links are built from the saved settings, not
 * from the address field.
 */
import { useCallback } from 'react';
import { Platform, Pressable, Text, TextInput, View } from 'react-native';

import type { SettingsPatch } from './types';
import { CAPTURE_ENGINES, DEVICE_KEY_PREFIX, type CaptureEngine } from '../domain';
import { reminderOffsetLabel, zoneLabel, type Settings } from '../store';
import { KeyboardScroll } from './KeyboardScroll';
import { MIN_TARGET, spacePresses } from './a11y';
import { ActionButton, RadioChips } from './controls';
import { serifFont, space, themedStyles, type, useTheme } from './theme';
import { useNow, useScreenServices } from './useScreenServices';

/**
 * Typed as a record over CaptureEngine, so an engine added to the domain without a label here
 * fails to compile.
 */
const engineLabels: Readonly<Record<CaptureEngine, string>> = {
  rules: 'Hızlı mod (Çevrimdışı)',
  openai: 'Yapay zekâ',
};

/**
 * The domain's list sets which engines are offered and in what order; this only pairs each with
 * its label.
 */
export const engineChoices: readonly { value: CaptureEngine; label: string }[] = CAPTURE_ENGINES.map((value) => ({
  value,
  label: engineLabels[value],
}));

/**
 * Offsets in minutes, where 0 is a choice of its own and not "no reminder". The labels come from
 * the same function as those on the review cards, so both screens word an offset alike.
 */
export const defaultReminderChoices: readonly { value: number; label: string }[] = [0, 5, 15, 30, 60].map(
  (minutes) => ({ value: minutes, label: reminderOffsetLabel(minutes) }),
);

/** "off" stands for null, which a radio's value cannot be. */
const allDayReminderChoices = [
  { value: 'off', label: 'Kapalı' },
  { value: '08:00', label: '08:00' },
  { value: '09:00', label: '09:00' },
  { value: '10:00', label: '10:00' },
] as const;

/**
 * Must stay equal to the value of the first choice above. It is translated in both directions: a
 * stored null selects "off", and picking "off" sends null; a time such as 09:00 passes through
 * unchanged.
 */
const ALL_DAY_OFF = 'off';

/** Reminders on the web are the open page's timers. */
const WEB_REMINDERS_NOTE = "Web'de hatırlatmalar yalnızca bu sayfa açıkken çalar.";

/**
 * Shortcuts for the zone field, written as IANA names. Another name can be typed below them, and
 * then none of these choices has the field's value.
 */
export const zoneChoices = ['Europe/Istanbul', 'Europe/Berlin', 'Europe/London', 'America/New_York', 'UTC'] as const;

/**
 * A titled row that is one switch: the whole row takes the press, Space and Enter,
 * and the drawn track shows the position.
 */
function SwitchRow({ label, value, onChange }: { label: string; value: boolean; onChange: (value: boolean) => void }) {
  const styles = useStyles();
  // Reports the opposite of the current prop and stores nothing, so the track changes only once
  // the owner passes the new value back.
  const toggle = () => onChange(!value);
  return (
    <Pressable
      role="switch"
      aria-label={label}
      aria-checked={value}
      onPress={toggle}
      {...spacePresses(toggle)}
      style={styles.switchRow}
    >
      <Text style={styles.switchTitle}>{label}</Text>
      <View style={[styles.track, value && styles.trackOn]}>
        <View style={[styles.thumb, value && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

export interface SettingsViewProps {
  /**
   * The saved values. The chips for engine and reminders and the audio switch read them directly,
   * so they move only when an update has come back through this prop.
   */
  settings: Settings;
  /**
   * Selects the badge, the placeholder of the key field and whether "Bağlantıyı kaldır" is shown.
   */
  paired: boolean;
  /** The stored key has not yet been recognised by its server. */
  pairingUnchecked?: boolean;
  /**
   * This and the next two are the texts now in the fields, which may differ from the saved
   * settings until the owner stores them.
   */
  serverInput: string;
  zoneInput: string;
  tokenInput: string;
  onChangeServer: (text: string) => void;
  onChangeZone: (text: string) => void;
  onChangeToken: (text: string) => void;
  /**
   * Each call from this screen carries a single field, so the owner has to merge the patch into
   * the settings; replacing them with it would lose the rest.
   */
  onUpdateSettings: (patch: SettingsPatch) => void;
  /**
   * Called without values: the owner takes the texts it already holds for the fields.
   */
  onSaveConnection: () => void;
  onRemoveConnection: () => void;
  onCheckNotificationPermission: () => void;
  onExportJson: () => void;
  /**
   * Optional: without it the full backup button is not drawn.
   */
  onExportFullBackup?: () => void;
  onImportJson: () => void;
  onResetAllLocalData: () => void;
  /** Where the data lives and for how long; nothing shows when empty. */
  storageNote?: string;
}

export function SettingsView({
  settings,
  paired,
  pairingUnchecked = false,
  serverInput,
  zoneInput,
  tokenInput,
  onChangeServer,
  onChangeZone,
  onChangeToken,
  onUpdateSettings,
  onSaveConnection,
  onRemoveConnection,
  onCheckNotificationPermission,
  onExportJson,
  onExportFullBackup,
  onImportJson,
  onResetAllLocalData,
  storageNote = '',
}: SettingsViewProps) {
  const { brandColors, sharedStyles } = useTheme();
  const styles = useStyles();
  // Links open through this service rather than by a direct platform call, so the screen depends
  // on whatever its provider supplies.
  const { links } = useScreenServices();
  // A zone reads as its city and offset; the field below keeps the name the app stores.
  const now = useNow();
  // Labels are worked out against the current time because an offset can change with daylight
  // saving: Berlin is one hour ahead of UTC in winter and two in summer. The value is widened to
  // string so that the chips can share zoneInput, which may hold any typed text.
  const zoneRadios = zoneChoices.map((zone) => ({ value: zone as string, label: zoneLabel(zone, now) }));
  // Links follow the saved server, not an unsaved address in the field.
  const open = useCallback(
    (url: string) => {
      // A rejected open is caught here, so a press leaves no unhandled promise rejection behind.
      links.openUrl(url).catch(() => undefined);
    },
    [links],
  );

  // The badge tests paired first, so pairingUnchecked matters only with a stored key: unpaired
  // reads "Çevrimdışı mod" either way, while paired reads "Bağlantı doğrulanamadı" or "Cihaz
  // bağlı". The privacy link appends its path straight to apiBase, which therefore should not end
  // in a slash. The key field hides its text, and its placeholder speaks of replacing the key once
  // the device is paired.
  return (
    <KeyboardScroll style={sharedStyles.screen} contentContainerStyle={sharedStyles.content}>
      <Text role="heading" aria-level={1} style={sharedStyles.headline}>
        Ayarlar
      </Text>

      <View style={[sharedStyles.card, styles.card]}>
        <Text role="heading" aria-level={2} style={styles.cardTitle}>
          İşleme yöntemi ve tercihler
        </Text>
        <RadioChips
          label="İşleme yöntemi"
          choices={engineChoices}
          value={settings.engine}
          onChange={(engine) => onUpdateSettings({ engine })}
        />
        <Text style={sharedStyles.label}>Varsayılan hatırlatma süresi</Text>
        <RadioChips
          label="Varsayılan hatırlatma süresi"
          choices={defaultReminderChoices}
          value={settings.defaultReminder}
          onChange={(defaultReminder) => onUpdateSettings({ defaultReminder })}
        />
        <Text style={sharedStyles.label}>Tüm gün öğeleri için hatırlatma</Text>
        <RadioChips<string>
          label="Tüm gün öğeleri için hatırlatma"
          choices={allDayReminderChoices}
          value={settings.allDayReminder ?? ALL_DAY_OFF}
          onChange={(choice) => onUpdateSettings({ allDayReminder: choice === ALL_DAY_OFF ? null : choice })}
        />
        {Platform.OS === 'web' ? <Text style={sharedStyles.caption}>{WEB_REMINDERS_NOTE}</Text> : null}
        <SwitchRow
          label="Ses dosyalarını cihazda sakla"
          value={settings.retainAudio}
          onChange={(retainAudio) => onUpdateSettings({ retainAudio })}
        />
        <Text style={sharedStyles.label}>Saat dilimi</Text>
        <RadioChips label="Saat dilimi seçenekleri" choices={zoneRadios} value={zoneInput} onChange={onChangeZone} />
        <TextInput
          aria-label="Saat dilimi"
          placeholder="Europe/Istanbul"
          placeholderTextColor={brandColors.muted}
          autoCapitalize="none"
          value={zoneInput}
          onChangeText={onChangeZone}
          style={sharedStyles.input}
        />
      </View>

      <View style={[sharedStyles.card, styles.card]}>
        <Text role="heading" aria-level={2} style={styles.cardTitle}>
          Bulut bağlantısı
        </Text>
        <View style={sharedStyles.localBadge}>
          <Text style={sharedStyles.localBadgeText}>
            {paired ? (pairingUnchecked ? '● Bağlantı doğrulanamadı' : '● Cihaz bağlı') : '○ Çevrimdışı mod'}
          </Text>
        </View>
        <Text style={sharedStyles.label}>Sunucu adresi</Text>
        <TextInput
          aria-label="Sunucu HTTPS adresi"
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          value={serverInput}
          onChangeText={onChangeServer}
          style={sharedStyles.input}
        />
        <Text style={sharedStyles.label}>Cihaz anahtarı</Text>
        <TextInput
          aria-label="Cihaz eşleme anahtarı"
          placeholder={paired ? 'Yeni anahtar ile değiştir…' : `${DEVICE_KEY_PREFIX} ile başlayan cihaz anahtarı…`}
          placeholderTextColor={brandColors.muted}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          value={tokenInput}
          onChangeText={onChangeToken}
          style={sharedStyles.input}
        />
        <View style={styles.buttons}>
          <ActionButton label="Kaydet" onPress={onSaveConnection} />
          {paired ? <ActionButton secondary label="Bağlantıyı kaldır" onPress={onRemoveConnection} /> : null}
        </View>
      </View>

      <View style={[sharedStyles.card, styles.card]}>
        <Text role="heading" aria-level={2} style={styles.cardTitle}>
          Veri ve izinler
        </Text>
        {storageNote === '' ? null : <Text style={sharedStyles.caption}>{storageNote}</Text>}
        <View style={styles.buttons}>
          <ActionButton secondary label="Bildirim iznini kontrol et" onPress={onCheckNotificationPermission} />
          <ActionButton secondary label="JSON olarak dışa aktar" onPress={onExportJson} />
          {onExportFullBackup ? (
            <ActionButton secondary label="Tam yedek (ses kayıtlarıyla)" onPress={onExportFullBackup} />
          ) : null}
          <ActionButton secondary label="JSON yedeğini geri yükle" onPress={onImportJson} />
          <ActionButton
            secondary
            label="Gizlilik politikası ↗"
            onPress={() => open(`${settings.apiBase}/privacy#veri-silme`)}
          />
          <ActionButton secondary label="Web uygulamasını aç ↗" onPress={() => open(settings.apiBase)} />
          <ActionButton danger label="Tüm verileri sıfırla" onPress={onResetAllLocalData} />
        </View>
      </View>

      <Text style={[sharedStyles.caption, styles.footer]}>Quelvo v1.0.0</Text>
    </KeyboardScroll>
  );
}

// A switch's track and the round thumb that slides along it.
const TRACK_WIDTH = 46;
/**
 * Also sets the rounding: a radius of half the height, 13, makes both ends of the track half
 * circles.
 */
const TRACK_HEIGHT = 26;
/**
 * Must stay below the track's height, since the difference becomes the padding: (26 - 20) / 2 = 3
 * on each side. That leaves 46 - 6 = 40 of inner width, so the thumb sits 3 from the left when off
 * and 23 when on.
 */
const THUMB_SIZE = 20;

/**
 * The thumb moves by alignSelf, which acts sideways only because the track keeps the default
 * column direction; a row direction there would make it act vertically. The switch row has a
 * minimum height instead of a fixed one, so it stays large enough to press and can still grow with
 * a label that wraps.
 */
const useStyles = themedStyles(({ brandColors }) => ({
  card: { marginBottom: space.md, gap: space.xs },
  cardTitle: {
    fontFamily: serifFont,
    ...type.heading,
    fontWeight: '700',
    color: brandColors.ink,
    marginBottom: space.xs,
  },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: MIN_TARGET,
    marginTop: space.sm,
    gap: space.md,
  },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    padding: (TRACK_HEIGHT - THUMB_SIZE) / 2,
    backgroundColor: brandColors.line,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: brandColors.cobalt },
  thumb: { width: THUMB_SIZE, height: THUMB_SIZE, borderRadius: THUMB_SIZE / 2, backgroundColor: brandColors.surface },
  thumbOn: { alignSelf: 'flex-end' },
  switchTitle: { flex: 1, ...type.control, fontWeight: '600', color: brandColors.ink },
  buttons: { gap: space.sm, marginTop: space.md },
  footer: { textAlign: 'center', marginTop: space.sm },
}));
