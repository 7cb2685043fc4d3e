import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, Text, View, type ListRenderItem } from 'react-native';

import { KINDS, dateInZone, formatTurkishShortDay, formatTurkishWeekday, takesDate } from '../domain';
import {
  busyDaysOf,
  byDueText,
  filterFollower,
  occurrencesOfDay,
  sortedOccurrencesInSpan,
  weekDatesForZone,
  type Item,
  type Occurrence,
} from '../store';
import { currentState, MIN_TARGET, toggleState } from './a11y';
import { ItemCard, TextLink } from './controls';
import { FilteredEmpty, ListScreen, SectionHeading } from './ListScreen';
import { leading, space, themedStyles, type, useTheme } from './theme';
import { useNow } from './useScreenServices';

export interface CalendarViewProps {
  items: Item[];
  /**
   * The items as the last drawn frame knew them (`items` unless given): the
   * week's lists follow them, so a tick shows on its row at once and the
   * lists of every item are walked again after that frame.
   */
  settledItems?: Item[];
  timeZone: string;
  busy: boolean;
  onToggleDone: (item: Item) => void;
  onOpenDetail: (item: Item) => void;
  onShareIcs: (items: Item[]) => void;
}

type Row =
  | { key: string; type: 'item'; item: Item; rowKey?: string }
  | { key: string; type: 'empty' }
  | { key: string; type: 'undatedHeading'; count: number };

export function CalendarView({
  items,
  settledItems = items,
  timeZone,
  busy,
  onToggleDone,
  onOpenDetail,
  onShareIcs,
}: CalendarViewProps) {
  const styles = useStyles();
  const [weekOffset, setWeekOffset] = useState(0);
  const [selectedDay, setSelectedDay] = useState<'all' | string>('all');
  const now = useNow();
  const today = dateInZone(now, timeZone);
  const week = useMemo(() => weekDatesForZone(now, weekOffset, timeZone), [now, weekOffset, timeZone]);

  const weekStart = week[0];
  const weekEnd = week[6];
  // A repeating item once for each of its occurrences in the shown week, by due time.
  const dated = useMemo(
    () => sortedOccurrencesInSpan(settledItems, weekStart, weekEnd),
    [settledItems, weekStart, weekEnd],
  );
  const undated = useMemo(() => followUndated(settledItems), [settledItems]);
  // The items changed since the lists were built, laid over their rows until the lists follow.
  const newer = useMemo(() => newerItems(items, settledItems), [items, settledItems]);
  const busyDays = useMemo(() => busyDaysOf(dated, week), [dated, week]);
  const listed = useMemo(() => {
    if (selectedDay === 'all') return dated;
    // A chosen day stays chosen while other weeks are shown: its occurrences are its own.
    return occurrencesOfDay(settledItems, selectedDay);
  }, [selectedDay, dated, settledItems]);

  const rows = useMemo<Row[]>(() => {
    const out: Row[] = listed.map(rowOfEntry);
    if (out.length === 0) out.push({ key: 'empty', type: 'empty' });
    if (undated.length > 0) {
      out.push({ key: 'undated', type: 'undatedHeading', count: undated.length });
      for (const item of undated) out.push({ key: `u:${item.id}`, type: 'item', item, rowKey: item.id });
    }
    return out;
  }, [listed, undated]);

  const extraData = useMemo(() => ({ selectedDay, newer }), [selectedDay, newer]);
  const showAll = useCallback(() => setSelectedDay('all'), []);
  const chooseDay = useCallback((day: string) => setSelectedDay((current) => (current === day ? 'all' : day)), []);

  const renderRow = useCallback<ListRenderItem<Row>>(
    ({ item: row }) => {
      if (row.type === 'item') {
        const current = newer.get(row.item.id);
        const shown =
          current === undefined
            ? row.item
            : row.rowKey === row.item.id
              ? current
              : { ...current, dueAt: row.item.dueAt };
        return (
          <ItemCard
            item={shown}
            rowKey={row.rowKey}
            busy={busy}
            onToggleDone={onToggleDone}
            onOpenDetail={onOpenDetail}
          />
        );
      }
      if (row.type === 'undatedHeading') {
        return <SectionHeading title={`Tarihsiz maddeler (${row.count})`} />;
      }
      return (
        <FilteredEmpty
          icon="▦"
          filtered={selectedDay !== 'all'}
          noMatchTitle="Bu gün için kayıt yok."
          onClearFilters={showAll}
          clearLabel="Tümünü göster"
          emptyTitle="Henüz tarihli bir kayıt yok."
        />
      );
    },
    [busy, onToggleDone, onOpenDetail, selectedDay, showAll, newer],
  );

  return (
    <ListScreen title="Takvim" rows={rows} keyOf={keyOfRow} renderRow={renderRow} extraData={extraData}>
      <View style={styles.toolbar}>
        <Pressable
          role="button"
          aria-label="Önceki hafta"
          onPress={() => setWeekOffset((offset) => offset - 1)}
          style={styles.arrow}
          hitSlop={6}
        >
          <Text style={styles.arrowText}>‹</Text>
        </Pressable>
        <Text style={styles.range}>{`${formatTurkishShortDay(week[0])} — ${formatTurkishShortDay(week[6])}`}</Text>
        <Pressable
          role="button"
          aria-label="Sonraki hafta"
          onPress={() => setWeekOffset((offset) => offset + 1)}
          style={styles.arrow}
          hitSlop={6}
        >
          <Text style={styles.arrowText}>›</Text>
        </Pressable>
        <View style={styles.toolbarLinks}>
          <TextLink
            label="Bugün"
            hint="Bugüne dön"
            onPress={() => {
              setWeekOffset(0);
              setSelectedDay(today);
            }}
          />
          <TextLink
            label="ICS Paylaş ↗"
            hint="Takvim kayıtlarını ICS olarak paylaş"
            // Every dated item, once, whatever week is shown: what the calendar file holds.
            onPress={() =>
              onShareIcs(
                items.filter((item) => item.dueAt !== null && KINDS[item.kind].calendar !== null).sort(byDueText),
              )
            }
          />
        </View>
      </View>
      <View style={styles.strip}>
        {week.map((day) => (
          <DayCell
            key={day}
            day={day}
            isToday={day === today}
            selected={day === selectedDay}
            hasItems={busyDays.has(day)}
            onChoose={chooseDay}
          />
        ))}
      </View>
      <SectionHeading
        title={
          selectedDay === 'all' ? `Planlı maddeler (${dated.length})` : `${formatTurkishShortDay(selectedDay)} planı`
        }
        action={selectedDay === 'all' ? null : <TextLink label="Tümünü göster" onPress={showAll} />}
      />
    </ListScreen>
  );
}

// A change to a few items changes this list only where those items are.
const followUndated = filterFollower(
  (item: Item) => item.dueAt === null && takesDate(item.kind) && item.status !== 'done',
);

const NO_NEWER = new Map<string, Item>();

/** The items of `items` that differ from their place in `settled`, by id; none when the lists differ in length. */
function newerItems(items: readonly Item[], settled: readonly Item[]): Map<string, Item> {
  if (items === settled || items.length !== settled.length) return NO_NEWER;
  const newer = new Map<string, Item>();
  for (let index = 0; index < items.length; index += 1) {
    if (items[index] !== settled[index]) newer.set(items[index].id, items[index]);
  }
  return newer;
}

const rowsOfEntries = new WeakMap<Occurrence, Row>();

/** The row of a dated entry; entries a change left alone keep theirs, so the list is not made anew. */
function rowOfEntry(entry: Occurrence): Row {
  const known = rowsOfEntries.get(entry);
  if (known !== undefined) return known;
  const { item, shown } = entry;
  const key = shown === item ? item.id : `${item.id}-${shown.dueAt ?? ''}`;
  const row: Row = { key: `d:${key}`, type: 'item', item: shown, rowKey: key };
  rowsOfEntries.set(entry, row);
  return row;
}

function keyOfRow(row: Row): string {
  return row.key;
}

const DayCell = memo(function DayCell({
  day,
  isToday,
  selected,
  hasItems,
  onChoose,
}: {
  day: string;
  isToday: boolean;
  selected: boolean;
  hasItems: boolean;
  onChoose: (day: string) => void;
}) {
  const { brandColors } = useTheme();
  const styles = useStyles();
  const weekday = formatTurkishWeekday(day);
  const dayOfMonth = String(Number(day.slice(8, 10)));
  // Named first by what the cell shows, then by the full date and its state.
  const label = `${weekday} ${dayOfMonth}, ${day} günü${isToday ? ', bugün' : ''}, ${hasItems ? 'planlı öğe var' : 'boş'}`;
  return (
    <Pressable
      role="button"
      aria-label={label}
      {...toggleState(selected)}
      {...currentState('date', isToday)}
      onPress={() => onChoose(day)}
      style={styles.cellTarget}
    >
      <View style={[styles.cell, isToday && styles.cellToday, selected && styles.cellSelected]}>
        {/* One text of two lines, so the cell's words read "Pzt 16" and not "Pzt16". */}
        <Text style={styles.cellText}>
          <Text style={[styles.cellWeekday, selected && styles.cellTextSelected]}>{weekday}</Text>
          {'\n'}
          <Text style={[styles.cellDay, selected && styles.cellTextSelected]}>{dayOfMonth}</Text>
        </Text>
        <View
          style={[
            styles.dot,
            { backgroundColor: hasItems ? (selected ? brandColors.peach : brandColors.glow) : 'transparent' },
          ]}
        />
      </View>
    </Pressable>
  );
});

/** The narrowest phone the week strip fits across. */
const NARROWEST_PHONE = 320;
const STRIP_OVERHANG = space.lg - (NARROWEST_PHONE - 7 * MIN_TARGET) / 2;

const useStyles = themedStyles(({ brandColors }) => ({
  toolbar: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space.xs, marginBottom: space.md },
  arrow: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    borderRadius: MIN_TARGET / 2,
    borderWidth: 1,
    borderColor: brandColors.line,
    backgroundColor: brandColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowText: { ...type.heading, color: brandColors.ink, lineHeight: leading(type.heading, 1.2) },
  range: { ...type.control, fontWeight: '700', color: brandColors.ink, minWidth: 110, textAlign: 'center' },
  toolbarLinks: { flexDirection: 'row', gap: space.md, marginLeft: 'auto' },
  // On the narrowest phone seven MIN_TARGET-wide cells need most of the column's side padding too.
  strip: { flexDirection: 'row', marginHorizontal: -STRIP_OVERHANG },
  cellTarget: { flex: 1, minWidth: MIN_TARGET, paddingHorizontal: space.xxs },
  cell: {
    alignItems: 'center',
    paddingVertical: space.sm,
    borderRadius: 14,
    backgroundColor: brandColors.surface,
    borderWidth: 1,
    borderColor: brandColors.line,
    gap: space.xxs,
  },
  cellToday: { borderColor: brandColors.borderStrong, borderWidth: 2 },
  cellSelected: { backgroundColor: brandColors.darkPill, borderColor: brandColors.darkPill },
  cellText: { textAlign: 'center' },
  cellWeekday: { ...type.badge, color: brandColors.muted, fontWeight: '600' },
  cellDay: { ...type.subheading, fontWeight: '800', color: brandColors.ink },
  cellTextSelected: { color: brandColors.onDark },
  dot: { width: 6, height: 6, borderRadius: 3, marginTop: space.xxs },
}));
