import { useCallback } from 'react';
import { Switch, Text, TextInput, View } from 'react-native';

import type { SettingsPatch } from './types';
import { DEVICE_KEY_PREFIX } from '../domain';
import { useServices } from '../services';
import type { Settings } from '../store';
import { KeyboardScroll } from './KeyboardScroll';
import { ActionButton, Chip } from './controls';
import { serifFont, themedStyles, useTheme } from './theme';

export const engineChoices = [
  { value: 'rules', label: 'Hızlı mod (Çevrimdışı)' },
  { value: 'openai', label: 'Yapay zekâ' },
] as const;

export const defaultReminderChoices = [
  { value: 0, label: 'Tam vaktinde' },
  { value: 5, label: '5 dk önce' },
  { value: 15, label: '15 dk önce' },
  { value: 30, label: '30 dk önce' },
  { value: 60, label: '1 saat önce' },
] as const;

export const zoneChoices = ['Europe/Istanbul', 'Europe/Berlin', 'Europe/London', 'America/New_York', 'UTC'] as const;

export interface SettingsViewProps {
  settings: Settings;
  paired: boolean;
  serverInput: string;
  zoneInput: string;
  tokenInput: string;
  onChangeServer: (text: string) => void;
  onChangeZone: (text: string) => void;
  onChangeToken: (text: string) => void;
  onUpdateSettings: (patch: SettingsPatch) => void;
  onSaveConnection: () => void;
  onRemoveConnection: () => void;
  onCheckNotificationPermission: () => void;
  onExportJson: () => void;
  onImportJson: () => void;
  onResetAllLocalData: () => void;
}

export function SettingsView({
  settings,
  paired,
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
  onImportJson,
  onResetAllLocalData,
}: SettingsViewProps) {
  const { brandColors, sharedStyles } = useTheme();
  const styles = useStyles();
  const { links } = useServices();
  // Links follow the saved server, not an unsaved address in the field.
  const open = useCallback(
    (url: string) => {
      links.openUrl(url).catch(() => undefined);
    },
    [links],
  );

  return (
    <KeyboardScroll style={sharedStyles.screen} contentContainerStyle={sharedStyles.content}>
      <Text role="heading" style={sharedStyles.headline}>
        Ayarlar
      </Text>

      <View style={[sharedStyles.card, styles.card]}>
        <Text role="heading" style={styles.cardTitle}>
          İşleme yöntemi ve tercihler
        </Text>
        <View style={sharedStyles.chipsRow}>
          {engineChoices.map((choice) => (
            <Chip
              key={choice.value}
              label={choice.label}
              selected={settings.engine === choice.value}
              onPress={() => onUpdateSettings({ engine: choice.value })}
            />
          ))}
        </View>
        <Text style={sharedStyles.label}>Varsayılan hatırlatma süresi</Text>
        <View style={sharedStyles.chipsRow}>
          {defaultReminderChoices.map((choice) => (
            <Chip
              key={choice.value}
              label={choice.label}
              selected={settings.defaultReminder === choice.value}
              onPress={() => onUpdateSettings({ defaultReminder: choice.value })}
            />
          ))}
        </View>
        <View style={styles.switchRow}>
          <Text style={styles.switchTitle}>Ses dosyalarını cihazda sakla</Text>
          <Switch
            aria-label="Ses dosyalarını cihazda sakla"
            value={settings.retainAudio}
            onValueChange={(value) => onUpdateSettings({ retainAudio: value })}
            trackColor={{ true: brandColors.cobalt, false: brandColors.line }}
            thumbColor={brandColors.onDark}
          />
        </View>
        <Text style={sharedStyles.label}>Saat dilimi</Text>
        <View style={sharedStyles.chipsRow}>
          {zoneChoices.map((zone) => (
            <Chip key={zone} label={zone} selected={zoneInput === zone} onPress={() => onChangeZone(zone)} />
          ))}
        </View>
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
        <Text role="heading" style={styles.cardTitle}>
          Bulut bağlantısı
        </Text>
        <View style={sharedStyles.localBadge}>
          <Text style={sharedStyles.localBadgeText}>{paired ? '● Cihaz bağlı' : '○ Çevrimdışı mod'}</Text>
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
        <Text role="heading" style={styles.cardTitle}>
          Veri ve izinler
        </Text>
        <View style={styles.buttons}>
          <ActionButton secondary label="Bildirim iznini kontrol et" onPress={onCheckNotificationPermission} />
          <ActionButton secondary label="JSON olarak dışa aktar" onPress={onExportJson} />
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

const useStyles = themedStyles(({ brandColors }) => ({
  card: { marginBottom: 14, gap: 4 },
  cardTitle: { fontFamily: serifFont, fontSize: 19, fontWeight: '700', color: brandColors.ink, marginBottom: 6 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 14,
    gap: 12,
  },
  switchTitle: { flex: 1, fontSize: 15, fontWeight: '600', color: brandColors.ink },
  buttons: { gap: 10, marginTop: 14 },
  footer: { textAlign: 'center', marginTop: 8 },
}));
