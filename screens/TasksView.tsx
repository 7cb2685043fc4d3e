/*
 * Draws the searchable list of items, narrowed by a row of kind chips and two switches, one for
 * completed items and one for high priority. The query, kind, priority and done switch are local
 * state, so they are lost whenever the component unmounts. They go with the items prop through
 * filterItems, and the result becomes the rows of ListScreen. Ticking or opening a row changes
 * nothing here: useItemRow gets the owner's callbacks, and a changed list has to arrive as a new
 * items prop.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { ITEM_KINDS, takesDate, type ItemKind } from '../domain';
import { filterItems, type Item } from '../store';
import { MIN_TARGET, spacePresses } from './a11y';
import { ActionButton, RadioChips, type RadioChoice } from './controls';
import { FilteredEmpty, keyOfItem, ListScreen, useItemRow } from './ListScreen';
import { kindLooks } from './palettes';
import { space, themedStyles, type } from './theme';

/**
 * 'all' is not an item kind: it goes to filterItems as it is and means no limit by kind.
 */
type KindFilter = 'all' | ItemKind;

// A list of things to do: the kinds that take dates first, notes after them.
const kindChoices: readonly RadioChoice<KindFilter>[] = [
  { value: 'all', label: 'Tümü' },
  ...[...ITEM_KINDS.filter(takesDate), ...ITEM_KINDS.filter((kind) => !takesDate(kind))].map((kind) => ({
    value: kind,
    label: `${kindLooks[kind].glyph} ${kindLooks[kind].plural}`,
  })),
];

export interface TasksViewProps {
  items: Item[];
  busy: boolean;
  onToggleDone: (item: Item) => void;
  onOpenDetail: (item: Item) => void;
  onOpenCapture: () => void;
}

// Memoised: its owner may render again for what the list does not show.
export const TasksView = memo(function TasksView({
  items,
  busy,
  onToggleDone,
  onOpenDetail,
  onOpenCapture,
}: TasksViewProps) {
  const styles = useStyles();
  const [query, setQuery] = useState('');
  const [kind, setKind] = useState<KindFilter>('all');
  // Left out of filtersSet: when an empty list is due to completed items being hidden, the panel
  // says there is no open task, not that nothing matched.
  const [showDone, setShowDone] = useState(false);
  const [priority, setPriority] = useState<'all' | 'high'>('all');

  // The switch widens the list: on maps to status 'all', which adds completed items to the open
  // ones, not to a list of completed items alone.
  const listed = useMemo(
    () => filterItems(items, { query, kind, priority, status: showDone ? 'all' : 'open' }),
    [items, query, kind, priority, showDone],
  );
  // Spaces alone count as a set filter: the user typed something.
  const filtersSet = query !== '' || kind !== 'all' || priority !== 'all';

  // Turns completed items on instead of back to their initial off, so a list whose items are all
  // done is not still empty after clearing.
  const clearFilters = useCallback(() => {
    setQuery('');
    setKind('all');
    setPriority('all');
    setShowDone(true);
  }, []);

  // Both toggles work from the previous state, so they need no dependencies and keep their
  // identity. The same function serves the press and the space key.
  const toggleDone = useCallback(() => setShowDone((on) => !on), []);
  const toggleHigh = useCallback(() => setPriority((current) => (current === 'high' ? 'all' : 'high')), []);

  const renderItem = useItemRow(busy, onToggleDone, onOpenDetail);

  return (
    <ListScreen
      title="Görevler"
      search={{
        label: 'Görev ve maddelerde ara',
        placeholder: 'Başlık, açıklama veya kaynak cümlede ara…',
        value: query,
        onChange: setQuery,
      }}
      rows={listed}
      keyOf={keyOfItem}
      renderRow={renderItem}
      empty={
        <FilteredEmpty
          icon="✓"
          filtered={filtersSet}
          noMatchTitle="Eşleşen görev bulunamadı."
          onClearFilters={clearFilters}
          emptyTitle="Henüz açık bir görev yok."
        >
          <ActionButton small label="Yeni kayıt ekle" onPress={onOpenCapture} />
        </FilteredEmpty>
      }
    >
      <RadioChips label="Tür" choices={kindChoices} value={kind} onChange={setKind} />
      <View style={styles.switches}>
        <Pressable
          role="checkbox"
          aria-checked={showDone}
          onPress={toggleDone}
          {...spacePresses(toggleDone)}
          style={[styles.switch, showDone && styles.switchOn]}
        >
          <Text style={[styles.switchText, showDone && styles.switchTextOn]}>
            {showDone ? '✓ Tamamlananlar görünür' : '○ Tamamlananları göster'}
          </Text>
        </Pressable>
        <Pressable
          role="checkbox"
          aria-checked={priority === 'high'}
          onPress={toggleHigh}
          {...spacePresses(toggleHigh)}
          style={[styles.switch, priority === 'high' && styles.switchHigh]}
        >
          <Text style={[styles.switchText, priority === 'high' && styles.switchTextHigh]}>
            {priority === 'high' ? '● Yalnızca yüksek öncelik' : '○ Yüksek öncelik'}
          </Text>
        </Pressable>
      </View>
    </ListScreen>
  );
});

/**
 * In the style arrays the later entry wins, so switchOn replaces just the border colour of switch,
 * while switchHigh replaces the fill as well.
 */
const useStyles = themedStyles(({ brandColors }) => ({
  switches: { flexDirection: 'row', gap: space.sm, marginBottom: space.md, flexWrap: 'wrap' },
  switch: {
    flexGrow: 1,
    flexBasis: 150,
    minHeight: MIN_TARGET,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: brandColors.line,
    backgroundColor: brandColors.surface,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    justifyContent: 'center',
  },
  switchOn: { borderColor: brandColors.fathom },
  switchHigh: { backgroundColor: brandColors.errorBg, borderColor: brandColors.errorFg },
  switchText: { ...type.caption, fontWeight: '700', color: brandColors.muted },
  switchTextOn: { color: brandColors.fathom },
  switchTextHigh: { color: brandColors.errorFg },
}));
