import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, Text, View, type ListRenderItem } from 'react-native';

import { dateInZone, formatTurkishShortDay, formatTurkishWeekday } from '../domain';
import { byDueText, itemDayInZone, itemsForDay, weekDatesForZone, type Item } from '../store';
import { ActionButton, EmptyPanel, ItemCard, TextLink } from './controls';
import { themedStyles, useTheme } from './theme';
import { useNow } from './useNow';

export interface CalendarViewProps {
  items: Item[];
  timeZone: string;
  busy: boolean;
  onToggleDone: (item: Item) => void;
  onOpenDetail: (item: Item) => void;
  onShareIcs: (items: Item[]) => void;
}

type Row =
  | { key: string; type: 'item'; item: Item }
  | { key: string; type: 'empty' }
  | { key: string; type: 'undatedHeading'; count: number };

export function CalendarView({ items, timeZone, busy, onToggleDone, onOpenDetail, onShareIcs }: CalendarViewProps) {
  const { screenListProps, sharedStyles } = useTheme();
  const styles = useStyles();
  const [weekOffset, setWeekOffset] = useState(0);
  const [selectedDay, setSelectedDay] = useState<'all' | string>('all');
  const now = useNow();
  const today = dateInZone(now, timeZone);
  const week = weekDatesForZone(now, weekOffset, timeZone);

  // Array#sort is stable, so items with equal dates keep their stored order.
  const dated = useMemo(
    () => items.filter((item) => item.dueAt !== null && item.kind !== 'note').sort(byDueText),
    [items],
  );
  const undated = useMemo(
    () => items.filter((item) => item.dueAt === null && item.kind !== 'note' && item.status !== 'done'),
    [items],
  );
  const busyDays = useMemo(() => {
    const days = new Set<string>();
    for (const item of dated) {
      const day = itemDayInZone(item);
      if (day !== null) days.add(day);
    }
    return days;
  }, [dated]);
  const listed = useMemo(
    () => (selectedDay === 'all' ? dated : itemsForDay(items, selectedDay)),
    [selectedDay, dated, items],
  );

  const rows = useMemo<Row[]>(() => {
    const out: Row[] = listed.map((item) => ({ key: `d:${item.id}`, type: 'item', item }));
    if (out.length === 0) out.push({ key: 'empty', type: 'empty' });
    if (undated.length > 0) {
      out.push({ key: 'undated', type: 'undatedHeading', count: undated.length });
      for (const item of undated) out.push({ key: `u:${item.id}`, type: 'item', item });
    }
    return out;
  }, [listed, undated]);

  const showAll = useCallback(() => setSelectedDay('all'), []);
  const chooseDay = useCallback((day: string) => setSelectedDay((current) => (current === day ? 'all' : day)), []);

  const renderRow = useCallback<ListRenderItem<Row>>(
    ({ item: row }) => {
      if (row.type === 'item') {
        return <ItemCard item={row.item} busy={busy} onToggleDone={onToggleDone} onOpenDetail={onOpenDetail} />;
      }
      if (row.type === 'undatedHeading') {
        return (
          <View style={sharedStyles.sectionTop}>
            <Text role="heading" style={sharedStyles.sectionTitle}>{`Tarihsiz maddeler (${row.count})`}</Text>
          </View>
        );
      }
      return selectedDay === 'all' ? (
        <EmptyPanel icon="▦" title="Henüz tarihli bir kayıt yok." />
      ) : (
        <EmptyPanel icon="▦" title="Bu gün için kayıt yok.">
          <ActionButton small secondary label="Tümünü göster" onPress={showAll} />
        </EmptyPanel>
      );
    },
    [busy, onToggleDone, onOpenDetail, selectedDay, showAll, sharedStyles],
  );

  const header = (
    <View>
      <Text role="heading" style={sharedStyles.headline}>
        Takvim
      </Text>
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
            accessibilityLabel="Bugüne dön"
            onPress={() => {
              setWeekOffset(0);
              setSelectedDay(today);
            }}
          />
          <TextLink
            label="ICS Paylaş ↗"
            accessibilityLabel="Takvim kayıtlarını ICS olarak paylaş"
            onPress={() => onShareIcs(dated)}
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
      <View style={sharedStyles.sectionTop}>
        <Text role="heading" style={sharedStyles.sectionTitle}>
          {selectedDay === 'all' ? `Planlı maddeler (${dated.length})` : `${formatTurkishShortDay(selectedDay)} planı`}
        </Text>
        {selectedDay === 'all' ? null : <TextLink label="Tümünü göster" onPress={showAll} />}
      </View>
    </View>
  );

  return (
    <FlatList
      data={rows}
      keyExtractor={keyOfRow}
      renderItem={renderRow}
      extraData={selectedDay}
      ListHeaderComponent={header}
      {...screenListProps}
    />
  );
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
  return (
    <Pressable
      role="button"
      aria-label={`${day} günü, ${hasItems ? 'planlı öğe var' : 'boş'}`}
      aria-selected={selected}
      onPress={() => onChoose(day)}
      style={[styles.cell, isToday && styles.cellToday, selected && styles.cellSelected]}
    >
      <Text style={[styles.cellWeekday, selected && styles.cellTextSelected]}>{formatTurkishWeekday(day)}</Text>
      <Text style={[styles.cellDay, selected && styles.cellTextSelected]}>{String(Number(day.slice(8, 10)))}</Text>
      <View
        style={[
          styles.dot,
          { backgroundColor: hasItems ? (selected ? brandColors.peach : brandColors.glow) : 'transparent' },
        ]}
      />
    </Pressable>
  );
});

const useStyles = themedStyles(({ brandColors }) => ({
  toolbar: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6, marginBottom: 12 },
  arrow: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: brandColors.line,
    backgroundColor: brandColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowText: { fontSize: 22, color: brandColors.ink, lineHeight: 24 },
  range: { fontSize: 15, fontWeight: '700', color: brandColors.ink, minWidth: 110, textAlign: 'center' },
  toolbarLinks: { flexDirection: 'row', gap: 12, marginLeft: 'auto' },
  strip: { flexDirection: 'row', gap: 6 },
  cell: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 14,
    backgroundColor: brandColors.surface,
    borderWidth: 1,
    borderColor: brandColors.line,
    gap: 2,
  },
  cellToday: { borderColor: brandColors.borderStrong, borderWidth: 2 },
  cellSelected: { backgroundColor: brandColors.darkPill, borderColor: brandColors.darkPill },
  cellWeekday: { fontSize: 11, color: brandColors.muted, fontWeight: '600' },
  cellDay: { fontSize: 17, fontWeight: '800', color: brandColors.ink },
  cellTextSelected: { color: brandColors.onDark },
  dot: { width: 6, height: 6, borderRadius: 3, marginTop: 2 },
}));
