import { useMemo, useRef, useState } from 'react';
import { Platform, Text, TextInput, View } from 'react-native';

import type { EditorFields } from './types';
import { MAX_DETAIL, MAX_TITLE, googleOrOutlookUrl, type ItemKind, type ItemPriority } from '../domain';
import { editableDate, kindLabels, QUICK_DATE_PRESETS, quickDatePreset, type DraftItem, type Item } from '../store';
import { ActionButton, Chip, RadioChips, TextLink } from './controls';
import { Sheet, SheetTitle } from './Sheet';
import { serifFont, themedStyles, useTheme } from './theme';
import { useScreenServices } from './useScreenServices';

export const kindChoices: readonly ItemKind[] = ['note', 'task', 'reminder', 'event'];

/** The quick dates, in the order the editor offers them. */
export const datePresets = QUICK_DATE_PRESETS;

export const reminderPresets = [
  { value: '', label: 'Yok' },
  { value: '0', label: 'Tam vaktinde' },
  { value: '15', label: '15 dk önce' },
  { value: '30', label: '30 dk önce' },
  { value: '60', label: '1 saat önce' },
] as const;

export const priorityChoices: readonly { id: ItemPriority; label: string }[] = [
  { id: 'low', label: 'Düşük' },
  { id: 'normal', label: 'Normal' },
  { id: 'high', label: 'Yüksek' },
];

const kindRadios = kindChoices.map((kind) => ({ value: kind, label: kindLabels[kind] }));
const reminderRadios = reminderPresets.map((preset) => ({ value: preset.value as string, label: preset.label }));
const priorityRadios = priorityChoices.map((choice) => ({ value: choice.id, label: choice.label }));

// Browsers have no device calendar: the button could only ever fail there.
const deviceCalendarOffered = Platform.OS !== 'web';

const EMPTY_FORM: EditorFields = {
  kind: 'task',
  title: '',
  detail: '',
  dateInput: '',
  reminderInput: '',
  priority: 'normal',
};

function formOf(item: DraftItem, timeZone: string): EditorFields {
  return {
    kind: item.kind,
    title: item.title,
    detail: item.detail,
    dateInput: editableDate(item, timeZone),
    reminderInput: item.reminderMinutes === null ? '' : String(item.reminderMinutes),
    priority: item.priority,
  };
}

function isSavedItem(item: DraftItem | Item): item is Item {
  return typeof (item as Partial<Item>).captureId === 'string';
}

export interface ItemEditorModalProps {
  visible: boolean;
  mode: 'draft' | 'saved';
  item?: DraftItem | Item | null;
  timeZone: string;
  canDeleteSingle: boolean;
  onClose: () => void;
  onSave: (fields: EditorFields) => void;
  onDeleteSingle?: () => void;
  onOpenCalendarComposer?: (item: Item) => void;
  onShareSingleIcs?: (item: Item) => void;
  onOpenSourceCapture?: (captureId: string) => void;
}

export function ItemEditorModal({
  visible,
  mode,
  item,
  timeZone,
  canDeleteSingle,
  onClose,
  onSave,
  onDeleteSingle,
  onOpenCalendarComposer,
  onShareSingleIcs,
  onOpenSourceCapture,
}: ItemEditorModalProps) {
  const { brandColors, sharedStyles } = useTheme();
  const styles = useStyles();
  const services = useScreenServices();
  const [form, setForm] = useState<EditorFields>(EMPTY_FORM);
  const [loadedFrom, setLoadedFrom] = useState<{ item: DraftItem; timeZone: string } | null>(null);

  // Load the form while rendering, so the first frame of an opening already shows the item.
  // Without an item the form keeps its values; the next item overwrites them.
  const given = item ?? null;
  if (given === null) {
    if (loadedFrom !== null) setLoadedFrom(null);
  } else if (loadedFrom === null || loadedFrom.item !== given || loadedFrom.timeZone !== timeZone) {
    setLoadedFrom({ item: given, timeZone });
    setForm(formOf(given, timeZone));
  }

  const saved = mode === 'saved' && given !== null && isSavedItem(given) ? given : null;
  const links = useMemo(
    () =>
      saved === null
        ? { google: null, outlook: null }
        : { google: googleOrOutlookUrl(saved, 'google'), outlook: googleOrOutlookUrl(saved, 'outlook') },
    [saved],
  );

  const set = <K extends keyof EditorFields>(field: K, value: EditorFields[K]) =>
    setForm((current) => ({ ...current, [field]: value }));
  const openLink = (url: string) => {
    services.links.openUrl(url).catch(() => undefined);
  };

  const shown = visible && given !== null;
  const showEvidence = given !== null && given.evidence !== '' && given.evidence !== given.title;
  const heading = useRef<Text>(null);

  return (
    <Sheet visible={shown} title="Düzenle" initialFocus={heading} onBack={onClose}>
      {given === null ? null : (
        <View>
          <View style={styles.header}>
            <SheetTitle ref={heading} style={styles.title}>
              Düzenle
            </SheetTitle>
            <ActionButton small secondary label="Kapat" onPress={onClose} />
          </View>

          {showEvidence ? (
            <View style={[sharedStyles.card, styles.evidence]}>
              <Text style={styles.evidenceText}>{`“${given.evidence}”`}</Text>
              {saved !== null && onOpenSourceCapture ? (
                <TextLink label="Kaydın tamamını gör →" onPress={() => onOpenSourceCapture(saved.captureId)} />
              ) : null}
            </View>
          ) : null}

          <Text style={sharedStyles.label}>Tür</Text>
          <RadioChips label="Tür" choices={kindRadios} value={form.kind} onChange={(kind) => set('kind', kind)} />

          <Text style={sharedStyles.label}>Başlık</Text>
          <TextInput
            aria-label="Başlık"
            value={form.title}
            maxLength={MAX_TITLE}
            onChangeText={(text) => set('title', text)}
            style={sharedStyles.input}
          />
          <Text style={sharedStyles.label}>Açıklama</Text>
          <TextInput
            aria-label="Açıklama"
            value={form.detail}
            maxLength={MAX_DETAIL}
            multiline
            textAlignVertical="top"
            onChangeText={(text) => set('detail', text)}
            style={[sharedStyles.input, styles.detail]}
          />

          {form.kind === 'note' ? null : (
            <View>
              <Text style={sharedStyles.label}>{`Tarih ve saat · ${timeZone}`}</Text>
              <View style={sharedStyles.chipsRow}>
                {datePresets.map((preset) => (
                  <Chip
                    key={preset.id}
                    label={preset.label}
                    onPress={() => set('dateInput', quickDatePreset(preset.id, timeZone, services.clock.now()))}
                  />
                ))}
                {form.dateInput === '' ? null : (
                  <Chip
                    label="Tarihi temizle"
                    onPress={() => set('dateInput', '')}
                    style={styles.clearChip}
                    textStyle={styles.clearChipText}
                  />
                )}
              </View>
              <TextInput
                aria-label="Tarih ve saat"
                value={form.dateInput}
                placeholder="2026-11-10 veya 2026-11-10 14:00"
                placeholderTextColor={brandColors.muted}
                autoCapitalize="none"
                autoCorrect={false}
                onChangeText={(text) => set('dateInput', text)}
                style={sharedStyles.input}
              />
              <Text style={sharedStyles.label}>Hatırlatıcı (dakika önce)</Text>
              <RadioChips
                label="Hatırlatıcı (dakika önce)"
                choices={reminderRadios}
                value={form.reminderInput}
                onChange={(value) => set('reminderInput', value)}
              />
              <TextInput
                aria-label="Hatırlatma dakika"
                value={form.reminderInput}
                placeholder="Boş: bildirim yok"
                placeholderTextColor={brandColors.muted}
                keyboardType="number-pad"
                onChangeText={(text) => set('reminderInput', text)}
                style={sharedStyles.input}
              />
            </View>
          )}

          <Text style={sharedStyles.label}>Öncelik</Text>
          <RadioChips
            label="Öncelik"
            choices={priorityRadios}
            value={form.priority}
            onChange={(priority) => set('priority', priority)}
          />

          <ActionButton label="Kaydet" onPress={() => onSave(form)} style={styles.save} />

          {saved !== null && saved.dueAt !== null ? (
            <View style={[sharedStyles.card, styles.calendarCard]}>
              <Text role="heading" aria-level={3} style={styles.calendarTitle}>
                Takvime ekle
              </Text>
              <View style={styles.calendarRow}>
                {saved.kind === 'event' && onOpenCalendarComposer && deviceCalendarOffered ? (
                  <ActionButton small secondary label="Cihaz takvimi ↗" onPress={() => onOpenCalendarComposer(saved)} />
                ) : null}
                {onShareSingleIcs ? (
                  <ActionButton small secondary label="ICS paylaş ↗" onPress={() => onShareSingleIcs(saved)} />
                ) : null}
                {links.google === null ? null : (
                  <ActionButton small secondary label="Google Takvim ↗" onPress={() => openLink(links.google ?? '')} />
                )}
                {links.outlook === null ? null : (
                  <ActionButton small secondary label="Outlook ↗" onPress={() => openLink(links.outlook ?? '')} />
                )}
              </View>
            </View>
          ) : null}

          {saved !== null && canDeleteSingle && onDeleteSingle ? (
            <ActionButton small danger label="Bu öğeyi sil" onPress={onDeleteSingle} style={styles.delete} />
          ) : null}
        </View>
      )}
    </Sheet>
  );
}

const useStyles = themedStyles(({ brandColors }) => ({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
  title: { fontFamily: serifFont, fontSize: 26, fontWeight: '700', color: brandColors.ink },
  evidence: { backgroundColor: brandColors.warmSurface, gap: 10, marginBottom: 4 },
  evidenceText: { fontFamily: serifFont, fontStyle: 'italic', fontSize: 15, lineHeight: 21, color: brandColors.ink },
  detail: { minHeight: 96 },
  clearChip: { backgroundColor: brandColors.errorBg, borderColor: brandColors.errorFg },
  clearChipText: { color: brandColors.errorFg },
  save: { marginTop: 18 },
  calendarCard: { marginTop: 16, gap: 10 },
  calendarTitle: { fontFamily: serifFont, fontSize: 17, fontWeight: '700', color: brandColors.ink },
  calendarRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  delete: { marginTop: 16, alignSelf: 'flex-start' },
}));
