/*
 * Draws the searchable list of captures, narrowed by one source chip and by text. The search text
 * belongs to the owner and arrives as a prop, while the chosen chip is local state, so clearing
 * the filters has to reset both. Data runs from the captures to their lower-cased texts, then to
 * the rows that pass both filters, then to memoised cards. Captures are only read here: opening,
 * adding and exporting go out through the owner's callbacks.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { formatTurkishMediumDate, turkishLower } from '../domain';
import type { Capture } from '../store';
import { useHint } from './a11y';
import { ActionButton, RadioChips, TextLink } from './controls';
import { FilteredEmpty, ListScreen } from './ListScreen';
import { leading, space, themedStyles, type, useTheme } from './theme';

/**
 * The ids test two different fields: voice and text are compared with a capture's source, draft
 * with its status.
 */
export const sourceFilters = [
  { id: 'all', label: 'Tümü' },
  { id: 'voice', label: '◉ Sesli' },
  { id: 'text', label: '≡ Yazılı' },
  { id: 'draft', label: '● Taslak' },
] as const;

/**
 * Derived from the list above, so a new entry widens the type by itself; without its own case in
 * keptBySource it would let each capture through.
 */
type SourceFilter = (typeof sourceFilters)[number]['id'];

const sourceChoices = sourceFilters.map((entry) => ({ value: entry.id, label: entry.label }));

/**
 * The most item pills a card draws. Its caption still counts them all: a capture with 6 items
 * shows 4 pills and "6 madde".
 */
const PILL_LIMIT = 4;

export interface NotesViewProps {
  captures: Capture[];
  search: string;
  onChangeSearch: (text: string) => void;
  onOpenCaptureReview: (captureId: string) => void;
  onOpenNewCapture: () => void;
  onExportJson: () => void;
}

/**
 * A draft that was spoken passes under both voice and draft, because the two cases look at
 * separate fields.
 */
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

// Memoised: its owner may render again for what the list does not show.
export const NotesView = memo(function NotesView({
  captures,
  search,
  onChangeSearch,
  onOpenCaptureReview,
  onOpenNewCapture,
  onExportJson,
}: NotesViewProps) {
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
  // A row must pass the chip and the text. The map is keyed by the capture object itself, which
  // works because both values come from the same captures array.
  const listed = useMemo(() => {
    // The note search is deliberately untrimmed: surrounding spaces take part in the match.
    const needle = search.trim() === '' ? '' : turkishLower(search);
    // Title, text and summary were joined with a space, so a match may run from the end of one
    // into the start of the next.
    return captures.filter(
      (capture) =>
        keptBySource(capture, sourceFilter) && (needle === '' || (haystacks.get(capture) ?? '').includes(needle)),
    );
  }, [captures, haystacks, search, sourceFilter]);
  // Compares the raw search, so spaces alone also count as a filter that can be cleared.
  const filtersSet = search !== '' || sourceFilter !== 'all';

  // The text is reset through the owner and the chip here; leaving either out would keep the list
  // narrowed.
  const clearFilters = useCallback(() => {
    onChangeSearch('');
    setSourceFilter('all');
  }, [onChangeSearch]);

  // Keeps its identity while onOpenCaptureReview does, so a keystroke in the search gives the list
  // no new row renderer.
  const renderItem = useCallback<ListRenderItem<Capture>>(
    ({ item }) => <NoteCard capture={item} onOpen={onOpenCaptureReview} />,
    [onOpenCaptureReview],
  );

  return (
    <ListScreen
      title="Notlar"
      titleAction={captures.length > 0 ? <TextLink label="JSON yedekle ↗" onPress={onExportJson} /> : null}
      search={{ label: 'Notlarda ara', placeholder: 'Ara…', value: search, onChange: onChangeSearch }}
      rows={listed}
      keyOf={keyOfCapture}
      renderRow={renderItem}
      empty={
        <FilteredEmpty
          icon="≡"
          filtered={filtersSet}
          noMatchTitle="Sonuç bulunamadı."
          onClearFilters={clearFilters}
          emptyTitle="Henüz not yok."
        >
          <ActionButton small label="Not ekle" onPress={onOpenNewCapture} />
        </FilteredEmpty>
      }
    >
      <RadioChips
        label="Kaynak"
        choices={sourceChoices}
        value={sourceFilter}
        onChange={setSourceFilter}
        style={styles.chips}
      />
    </ListScreen>
  );
});

function keyOfCapture(capture: Capture): string {
  return capture.id;
}

/**
 * Draft is tested first, so a draft reads "Taslak" whatever its syncedAt holds.
 */
function captureState(capture: Capture): string {
  if (capture.status === 'draft') return 'Taslak';
  return capture.syncedAt ? 'Bulutta ✓' : 'Cihazda';
}

/**
 * Skips rendering while the capture object and onOpen stay the same, so a changed capture has to
 * arrive as a new object. The card passes its id on press, which lets one callback serve the whole
 * list.
 */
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
          // The item's kind picks colours, glyph and label together; the glyph is hidden from
          // screen readers, which get the label alone.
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
  chips: { marginBottom: space.md },
  card: { marginBottom: space.sm, gap: space.xs },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: space.sm },
  source: { ...type.badge, fontWeight: '800', letterSpacing: 0.5, color: brandColors.fathom },
  title: { ...type.subheading, fontWeight: '700', color: brandColors.ink },
  summary: { ...type.small, color: brandColors.muted, lineHeight: leading(type.small) },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs },
  pill: {
    ...type.caption,
    fontWeight: '700',
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    borderRadius: 999,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
}));
