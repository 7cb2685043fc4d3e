import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View, type ListRenderItem } from 'react-native';

import { formatTurkishMediumDate, turkishLower } from '../domain';
import type { Capture } from '../store';
import { useHint } from './a11y';
import { ActionButton, EmptyPanel, RadioChips, TextLink } from './controls';
import { themedStyles, useTheme } from './theme';

export const sourceFilters = [
  { id: 'all', label: 'Tümü' },
  { id: 'voice', label: '◉ Sesli' },
  { id: 'text', label: '≡ Yazılı' },
  { id: 'draft', label: '● Taslak' },
] as const;

type SourceFilter = (typeof sourceFilters)[number]['id'];

const sourceChoices = sourceFilters.map((entry) => ({ value: entry.id, label: entry.label }));

const PILL_LIMIT = 4;

export interface NotesViewProps {
  captures: Capture[];
  search: string;
  onChangeSearch: (text: string) => void;
  onOpenCaptureReview: (captureId: string) => void;
  onOpenNewCapture: () => void;
  onExportJson: () => void;
}

function keptBySource(capture: Capture, filter: SourceFilter): boolean {
  switch (filter) {
    case 'voice':
    case 'text':
      return capture.source === filter;
    case 'draft':
      return capture.status === 'draft';
    default:
      return true;
  }
}

// Memoised: the frame redraws on every controller change (a recorder tick, a notice), the list need not.
export const NotesView = memo(function NotesView({
  captures,
  search,
  onChangeSearch,
  onOpenCaptureReview,
  onOpenNewCapture,
  onExportJson,
}: NotesViewProps) {
  const { brandColors, screenListProps, sharedStyles } = useTheme();
  const styles = useStyles();
  const [sourceFilter, setSourceFilter] = useState<SourceFilter>('all');

  // Lower-cased once per change of the captures, not once per keystroke.
  const haystacks = useMemo(
    () =>
      new Map(
        captures.map((capture) => [capture, turkishLower(`${capture.title} ${capture.text} ${capture.summary}`)]),
      ),
    [captures],
  );
  const listed = useMemo(() => {
    // The note search is deliberately untrimmed: surrounding spaces take part in the match.
    const needle = search.trim() === '' ? '' : turkishLower(search);
    return captures.filter(
      (capture) =>
        keptBySource(capture, sourceFilter) && (needle === '' || (haystacks.get(capture) ?? '').includes(needle)),
    );
  }, [captures, haystacks, search, sourceFilter]);
  const filtersSet = search !== '' || sourceFilter !== 'all';

  const clearFilters = useCallback(() => {
    onChangeSearch('');
    setSourceFilter('all');
  }, [onChangeSearch]);

  const renderItem = useCallback<ListRenderItem<Capture>>(
    ({ item }) => <NoteCard capture={item} onOpen={onOpenCaptureReview} />,
    [onOpenCaptureReview],
  );

  const header = (
    <View>
      <View style={styles.titleRow}>
        <Text role="heading" aria-level={1} style={[sharedStyles.headline, styles.headline]}>
          Notlar
        </Text>
        {captures.length > 0 ? <TextLink label="JSON yedekle ↗" onPress={onExportJson} /> : null}
      </View>
      <TextInput
        aria-label="Notlarda ara"
        placeholder="Ara…"
        placeholderTextColor={brandColors.muted}
        value={search}
        onChangeText={onChangeSearch}
        style={sharedStyles.search}
        returnKeyType="search"
      />
      <RadioChips
        label="Kaynak"
        choices={sourceChoices}
        value={sourceFilter}
        onChange={setSourceFilter}
        style={styles.chips}
      />
    </View>
  );

  const empty = filtersSet ? (
    <EmptyPanel icon="≡" title="Sonuç bulunamadı.">
      <ActionButton small secondary label="Filtreleri temizle" onPress={clearFilters} />
    </EmptyPanel>
  ) : (
    <EmptyPanel icon="≡" title="Henüz not yok.">
      <ActionButton small label="Not ekle" onPress={onOpenNewCapture} />
    </EmptyPanel>
  );

  return (
    <FlatList
      data={listed}
      keyExtractor={keyOfCapture}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      {...screenListProps}
    />
  );
});

function keyOfCapture(capture: Capture): string {
  return capture.id;
}

function captureState(capture: Capture): string {
  if (capture.status === 'draft') return 'Taslak';
  return capture.syncedAt ? 'Bulutta ✓' : 'Cihazda';
}

const NoteCard = memo(function NoteCard({ capture, onOpen }: { capture: Capture; onOpen: (id: string) => void }) {
  const { kindPalettes, ripple, sharedStyles } = useTheme();
  const styles = useStyles();
  // Named by what it shows; what a press does is its hint.
  const described = useHint(`${capture.title} kaydını aç`);
  return (
    <Pressable
      role="button"
      {...described.props}
      onPress={() => onOpen(capture.id)}
      android_ripple={ripple('card')}
      style={[sharedStyles.card, styles.card]}
    >
      <View style={styles.topRow}>
        <Text style={styles.source}>{capture.source === 'voice' ? '◉ SESLİ NOT' : '≡ YAZILI NOT'}</Text>
        <Text style={sharedStyles.caption}>{formatTurkishMediumDate(Date.parse(capture.createdAt))}</Text>
      </View>
      <Text style={styles.title}>{capture.title}</Text>
      {capture.summary === '' ? null : (
        <Text style={styles.summary} numberOfLines={3}>
          {capture.summary}
        </Text>
      )}
      <View style={styles.pills}>
        {capture.items.slice(0, PILL_LIMIT).map((item) => {
          const palette = kindPalettes[item.kind];
          return (
            <Text
              key={item.id}
              style={[styles.pill, { color: palette.text, backgroundColor: palette.fill, borderColor: palette.border }]}
            >
              <Text aria-hidden>{`${palette.glyph} `}</Text>
              {palette.label}
            </Text>
          );
        })}
      </View>
      <Text style={sharedStyles.caption}>{`${capture.items.length} madde · ${captureState(capture)}`}</Text>
      {described.element}
    </Pressable>
  );
});

const useStyles = themedStyles(({ brandColors }) => ({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  headline: { marginBottom: 10 },
  chips: { marginBottom: 12 },
  card: { marginBottom: 10, gap: 6 },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  source: { fontSize: 11, fontWeight: '800', letterSpacing: 0.5, color: brandColors.fathom },
  title: { fontSize: 17, fontWeight: '700', color: brandColors.ink },
  summary: { fontSize: 14, color: brandColors.muted, lineHeight: 19 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  pill: {
    fontSize: 12,
    fontWeight: '700',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
}));
