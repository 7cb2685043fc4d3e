import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Platform, Text, TextInput, View } from 'react-native';

import type { EditorFields } from './types';
import {
  ITEM_KINDS,
  ITEM_PRIORITIES,
  KINDS,
  MAX_DETAIL,
  MAX_REMINDER_MINUTES,
  MAX_TITLE,
  calendarComposeUrl,
  dateInZone,
  takesDate,
} from '../domain';
import {
  editableDate,
  exampleDateInput,
  isRepeating,
  itemRepeatWords,
  QUICK_DATE_PRESETS,
  quickDatePreset,
  parseDateInput,
  REPEAT_CHOICES,
  repeatChoiceOf,
  repeatInWords,
  repeatOfChoice,
  reminderOffsetLabel,
  zoneLabel,
  type DraftItem,
  type Item,
  type RepeatChoice,
} from '../store';
import { ActionButton, Chip, RadioChips, TextLink, type RadioChoice } from './controls';
import { DatePickers } from './DatePickers';
import { kindLooks, priorityLooks } from './palettes';
import { Sheet, SheetTitle } from './Sheet';
import { leading, serifFont, space, themedStyles, type, useTheme } from './theme';
import { useScreenServices } from './useScreenServices';

/** The quick dates, in the order the editor offers them. */
export const datePresets = QUICK_DATE_PRESETS;

export const reminderPresets: readonly { value: string; label: string }[] = [
  { value: '', label: 'Yok' },
  ...[0, 15, 30, 60].map((minutes) => ({ value: String(minutes), label: reminderOffsetLabel(minutes) })),
];

const kindRadios = ITEM_KINDS.map((kind) => ({ value: kind, label: kindLooks[kind].label }));
const reminderRadios = reminderPresets.map((preset) => ({ value: preset.value, label: preset.label }));
const priorityRadios = ITEM_PRIORITIES.map((priority) => ({
  value: priority,
  label: priorityLooks[priority].choiceLabel,
}));

// Browsers have no device calendar: the button could only ever fail there.
const deviceCalendarOffered = Platform.OS !== 'web';

function formOf(item: DraftItem, timeZone: string): EditorFields {
  return {
    kind: item.kind,
    title: item.title,
    detail: item.detail,
    dateInput: editableDate(item, timeZone),
    reminderInput: item.reminderMinutes === null ? '' : String(item.reminderMinutes),
    priority: item.priority,
    repeat: repeatChoiceOf({ ...item, timeZone }),
  };
}

/** Whether the form holds anything the item did not: what closing would throw away. */
function formChanged(form: EditorFields, loaded: EditorFields): boolean {
  return (Object.keys(loaded) as (keyof EditorFields)[]).some((field) => form[field] !== loaded[field]);
}

/** The typed minutes in words, when they are a whole number the item check takes and no chip shows them. */
function typedReminderWords(reminderInput: string): string | null {
  const typed = reminderInput.trim();
  if (!/^\d+$/.test(typed) || reminderPresets.some((preset) => preset.value === typed)) return null;
  const minutes = Number(typed);
  return minutes <= MAX_REMINDER_MINUTES ? `◷ ${reminderOffsetLabel(minutes)}` : null;
}

const presetRepeatRadios: RadioChoice<RepeatChoice>[] = REPEAT_CHOICES.map((choice) => ({
  value: choice.id,
  label: choice.label,
}));

/** The rule the form would save, in words: what "Her hafta" or "Her ay" means for the date typed. */
function formRepeatWords(
  form: Pick<EditorFields, 'dateInput' | 'repeat'>,
  item: DraftItem,
  timeZone: string,
): string | null {
  try {
    const entry = parseDateInput(form.dateInput, timeZone);
    const rule = repeatOfChoice(form.repeat, entry, timeZone, item.repeat);
    if (rule === undefined || entry.dueAt === null) return null;
    return repeatInWords(rule, entry.allDay ? entry.dueAt : dateInZone(entry.dueAt, timeZone));
  } catch {
    // A date not yet typed whole has no day to read the rule from.
    return null;
  }
}

/**
 * The editor's repeat choices; an item whose rule none of them writes has
 * that rule, in words, as a choice of its own until another is picked.
 */
function repeatRadiosOf(item: DraftItem, timeZone: string): RadioChoice<RepeatChoice>[] {
  const words = repeatChoiceOf({ ...item, timeZone }) === 'kept' ? itemRepeatWords({ ...item, timeZone }) : null;
  return words === null ? presetRepeatRadios : [...presetRepeatRadios, { value: 'kept', label: words }];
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
  /** Closes the editor; `unsaved` says whether the form holds changes closing would lose. */
  onClose: (unsaved: boolean) => void;
  onSave: (fields: EditorFields) => void;
  onDeleteSingle?: () => void;
  onOpenCalendarComposer?: (item: Item) => void;
  onShareSingleIcs?: (item: Item) => void;
  /** Leaves for the source capture; `unsaved` as for `onClose`. */
  onOpenSourceCapture?: (captureId: string, unsaved: boolean) => void;
  /** Ends a saved item's series ("Tekrarı bitir"). */
  onEndRepeat?: () => void;
}

/**
 * The editor of one item: a suggestion of a draft, or a saved item, which also
 * offers its calendar links, its source and its deletion.
 */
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
  onEndRepeat,
}: ItemEditorModalProps) {
  const given = item ?? null;
  const saved = mode === 'saved' && given !== null && isSavedItem(given) ? given : null;
  const heading = useRef<Text>(null);
  // Kept by the form as it changes, for the back key and Escape, which the sheet hears.
  const unsavedRef = useRef(false);
  return (
    <Sheet
      visible={visible && given !== null}
      title="Düzenle"
      initialFocus={heading}
      onBack={() => onClose(unsavedRef.current)}
    >
      {given === null ? null : (
        // A new key for each opened item (and zone) loads its form afresh; edits live until then.
        <EditorForm
          key={`${saved === null ? 'draft' : 'saved'}:${given.id}:${timeZone}`}
          item={given}
          timeZone={timeZone}
          heading={heading}
          unsavedRef={unsavedRef}
          onClose={onClose}
          onSave={onSave}
          onOpenSource={
            saved !== null && onOpenSourceCapture
              ? (changed) => onOpenSourceCapture(saved.captureId, changed)
              : undefined
          }
        >
          {saved === null ? null : (
            <SavedItemActions
              item={saved}
              canDeleteSingle={canDeleteSingle}
              onDeleteSingle={onDeleteSingle}
              onOpenCalendarComposer={onOpenCalendarComposer}
              onShareSingleIcs={onShareSingleIcs}
              onEndRepeat={onEndRepeat}
            />
          )}
        </EditorForm>
      )}
    </Sheet>
  );
}

interface EditorFormProps {
  item: DraftItem;
  timeZone: string;
  heading: RefObject<Text | null>;
  /** Set to whether the form holds changes, each time it is drawn. */
  unsavedRef: RefObject<boolean>;
  onClose: (unsaved: boolean) => void;
  onSave: (fields: EditorFields) => void;
  /** Shown beside the quote of a saved item. */
  onOpenSource?: (unsaved: boolean) => void;
  /** What follows the save button: a saved item's own actions. */
  children: ReactNode;
}

/** The fields both kinds of item share, loaded from `item` once, when the form is made. */
function EditorForm({ item, timeZone, heading, unsavedRef, onClose, onSave, onOpenSource, children }: EditorFormProps) {
  const { brandColors, sharedStyles } = useTheme();
  const styles = useStyles();
  const { clock } = useScreenServices();
  const [loaded] = useState(() => formOf(item, timeZone));
  const [form, setForm] = useState(loaded);
  const repeatRadios = useMemo(() => repeatRadiosOf(item, timeZone), [item, timeZone]);
  const { kind, title, detail, dateInput, repeat, reminderInput, priority } = form;
  const repeatWords = useMemo(
    () => formRepeatWords({ dateInput, repeat }, item, timeZone),
    [dateInput, repeat, item, timeZone],
  );
  const set = useCallback(
    <K extends keyof EditorFields>(field: K, value: EditorFields[K]) =>
      setForm((current) => ({ ...current, [field]: value })),
    [],
  );
  const showEvidence = item.evidence !== '' && item.evidence !== item.title;
  const changed = formChanged(form, loaded);
  useEffect(() => {
    unsavedRef.current = changed;
  }, [unsavedRef, changed]);
  // A form that goes (the editor closed or moved on to another item) leaves nothing to lose.
  useEffect(
    () => () => {
      unsavedRef.current = false;
    },
    [unsavedRef],
  );
  const reminderWords = typedReminderWords(reminderInput);

  // Each part is made again only when the fields it shows change, so a key
  // typed into one field renders that field and not the chips and pickers of the rest.
  const header = useMemo(
    () => (
      <>
        <View style={styles.header}>
          <SheetTitle ref={heading} style={styles.title}>
            Düzenle
          </SheetTitle>
          <ActionButton small secondary label="Kapat" onPress={() => onClose(changed)} />
        </View>

        {showEvidence ? (
          <View style={[sharedStyles.card, styles.evidence]}>
            <Text style={styles.evidenceText}>{`“${item.evidence}”`}</Text>
            {onOpenSource ? <TextLink label="Kaydın tamamını gör →" onPress={() => onOpenSource(changed)} /> : null}
          </View>
        ) : null}
      </>
    ),
    [styles, sharedStyles, heading, onClose, changed, showEvidence, item.evidence, onOpenSource],
  );

  const kindField = useMemo(
    () => (
      <>
        <Text style={sharedStyles.label}>Tür</Text>
        <RadioChips label="Tür" choices={kindRadios} value={kind} onChange={(next) => set('kind', next)} />
      </>
    ),
    [sharedStyles, kind, set],
  );

  const titleField = useMemo(
    () => (
      <>
        <Text style={sharedStyles.label}>Başlık</Text>
        <TextInput
          aria-label="Başlık"
          value={title}
          maxLength={MAX_TITLE}
          onChangeText={(text) => set('title', text)}
          style={sharedStyles.input}
        />
      </>
    ),
    [sharedStyles, title, set],
  );

  const detailField = useMemo(
    () => (
      <>
        <Text style={sharedStyles.label}>Açıklama</Text>
        <TextInput
          aria-label="Açıklama"
          value={detail}
          maxLength={MAX_DETAIL}
          multiline
          textAlignVertical="top"
          onChangeText={(text) => set('detail', text)}
          style={[sharedStyles.input, styles.detail]}
        />
      </>
    ),
    [sharedStyles, styles, detail, set],
  );

  const whenFields = useMemo(() => {
    if (!takesDate(kind)) return null;
    // A series starts at its first occurrence: without a date there is nothing to repeat.
    const canRepeat = dateInput.trim() !== '';
    const now = clock.now();
    return (
      <View>
        <Text style={sharedStyles.label}>{`Tarih ve saat · ${zoneLabel(timeZone, now)}`}</Text>
        <View style={sharedStyles.chipsRow}>
          {datePresets.map((preset) => (
            <Chip
              key={preset.id}
              label={preset.label}
              onPress={() => set('dateInput', quickDatePreset(preset.id, timeZone, clock.now()))}
            />
          ))}
          {dateInput === '' ? null : (
            <Chip
              label="Tarihi temizle"
              onPress={() => set('dateInput', '')}
              style={styles.clearChip}
              textStyle={styles.clearChipText}
            />
          )}
        </View>
        <DatePickers value={dateInput} timeZone={timeZone} onChange={(text) => set('dateInput', text)} />
        <TextInput
          aria-label="Tarih ve saat"
          value={dateInput}
          placeholder={exampleDateInput(timeZone, now)}
          placeholderTextColor={brandColors.muted}
          autoCapitalize="none"
          autoCorrect={false}
          onChangeText={(text) => set('dateInput', text)}
          style={sharedStyles.input}
        />
        <Text style={sharedStyles.label}>Tekrar</Text>
        <RadioChips
          label="Tekrar"
          choices={repeatRadios}
          value={repeat}
          disabled={!canRepeat}
          onChange={(next) => set('repeat', next)}
        />
        {canRepeat ? null : <Text style={sharedStyles.caption}>Tekrar için önce bir tarih seçin.</Text>}
        {canRepeat && repeatWords !== null ? (
          <Text style={sharedStyles.caption}>
            <Text aria-hidden>↻ </Text>
            {repeatWords}
          </Text>
        ) : null}
        <Text style={sharedStyles.label}>Hatırlatıcı (dakika önce)</Text>
        <RadioChips
          label="Hatırlatıcı (dakika önce)"
          choices={reminderRadios}
          value={reminderInput}
          onChange={(value) => set('reminderInput', value)}
        />
        <TextInput
          aria-label="Hatırlatma dakika"
          value={reminderInput}
          placeholder="Boş: bildirim yok"
          placeholderTextColor={brandColors.muted}
          keyboardType="number-pad"
          onChangeText={(text) => set('reminderInput', text)}
          style={sharedStyles.input}
        />
        {reminderWords === null ? null : (
          <Text style={[sharedStyles.caption, styles.reminderWords]}>{reminderWords}</Text>
        )}
      </View>
    );
  }, [
    sharedStyles,
    styles,
    brandColors,
    clock,
    timeZone,
    kind,
    dateInput,
    repeat,
    repeatRadios,
    repeatWords,
    reminderInput,
    reminderWords,
    set,
  ]);

  const priorityField = useMemo(
    () => (
      <>
        <Text style={sharedStyles.label}>Öncelik</Text>
        <RadioChips
          label="Öncelik"
          choices={priorityRadios}
          value={priority}
          onChange={(next) => set('priority', next)}
        />
      </>
    ),
    [sharedStyles, priority, set],
  );

  return (
    <View>
      {header}
      {kindField}
      {titleField}
      {detailField}
      {whenFields}
      {priorityField}
      <ActionButton label="Kaydet" onPress={() => onSave(form)} style={styles.save} />
      {children}
    </View>
  );
}

interface SavedItemActionsProps {
  item: Item;
  canDeleteSingle: boolean;
  onDeleteSingle?: () => void;
  onOpenCalendarComposer?: (item: Item) => void;
  onShareSingleIcs?: (item: Item) => void;
  onEndRepeat?: () => void;
}

/** A saved item's ways into a calendar, when it has a date, the end of its series, and its deletion. */
function SavedItemActions({
  item,
  canDeleteSingle,
  onDeleteSingle,
  onOpenCalendarComposer,
  onShareSingleIcs,
  onEndRepeat,
}: SavedItemActionsProps) {
  const { sharedStyles } = useTheme();
  const styles = useStyles();
  const { links } = useScreenServices();
  const calendarUrls = useMemo(
    () => ({
      google: calendarComposeUrl(item, 'google'),
      outlook: calendarComposeUrl(item, 'outlook', itemRepeatWords(item)),
    }),
    [item],
  );
  const openLink = (url: string) => {
    links.openUrl(url).catch(() => undefined);
  };

  return (
    <>
      {item.dueAt !== null ? (
        <View style={[sharedStyles.card, styles.calendarCard]}>
          <Text role="heading" aria-level={3} style={styles.calendarTitle}>
            Takvime ekle
          </Text>
          <View style={styles.calendarRow}>
            {KINDS[item.kind].calendar === 'VEVENT' && onOpenCalendarComposer && deviceCalendarOffered ? (
              <ActionButton small secondary label="Cihaz takvimi ↗" onPress={() => onOpenCalendarComposer(item)} />
            ) : null}
            {onShareSingleIcs ? (
              <ActionButton small secondary label="ICS paylaş ↗" onPress={() => onShareSingleIcs(item)} />
            ) : null}
            {calendarUrls.google === null ? null : (
              <ActionButton
                small
                secondary
                label="Google Takvim ↗"
                onPress={() => openLink(calendarUrls.google ?? '')}
              />
            )}
            {calendarUrls.outlook === null ? null : (
              <ActionButton small secondary label="Outlook ↗" onPress={() => openLink(calendarUrls.outlook ?? '')} />
            )}
          </View>
        </View>
      ) : null}

      {onEndRepeat && isRepeating(item) && item.status === 'open' ? (
        <ActionButton
          small
          secondary
          label="Tekrarı bitir"
          hint="Öğe şimdiki tarihinde bir kez kalır, sonraki tekrarlar silinir."
          onPress={onEndRepeat}
          style={styles.delete}
        />
      ) : null}

      {canDeleteSingle && onDeleteSingle ? (
        <ActionButton small danger label="Bu öğeyi sil" onPress={onDeleteSingle} style={styles.delete} />
      ) : null}
    </>
  );
}

const useStyles = themedStyles(({ brandColors }) => ({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: space.sm },
  title: { fontFamily: serifFont, ...type.title, fontWeight: '700', color: brandColors.ink },
  evidence: { backgroundColor: brandColors.warmSurface, gap: space.sm, marginBottom: space.xs },
  evidenceText: {
    fontFamily: serifFont,
    fontStyle: 'italic',
    ...type.control,
    lineHeight: leading(type.control),
    color: brandColors.ink,
  },
  detail: { minHeight: 96 },
  clearChip: { backgroundColor: brandColors.errorBg, borderColor: brandColors.errorFg },
  clearChipText: { color: brandColors.errorFg },
  reminderWords: { marginTop: space.xs },
  save: { marginTop: space.lg },
  calendarCard: { marginTop: space.lg, gap: space.sm },
  calendarTitle: { fontFamily: serifFont, ...type.subheading, fontWeight: '700', color: brandColors.ink },
  calendarRow: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  delete: { marginTop: space.lg, alignSelf: 'flex-start' },
}));
