import { useCallback, type ReactElement, type ReactNode } from 'react';
import { FlatList, Text, TextInput, View, type ListRenderItem } from 'react-native';

import type { Item } from '../store';
import { ActionButton, EmptyPanel, ItemCard } from './controls';
import { space, themedStyles, useTheme } from './theme';

export interface ListSearch {
  /** The field's accessible name. */
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
}

export interface ListScreenProps<T> {
  /** The screen's headline, its one level-1 heading. */
  title: string;
  /** An action at the end of the headline's row. */
  titleAction?: ReactNode;
  /** A search field under the headline. */
  search?: ListSearch;
  /** What stands between the headline (and search) and the rows: filters, cards, section titles. */
  children?: ReactNode;
  rows: readonly T[];
  keyOf: (row: T) => string;
  renderRow: ListRenderItem<T>;
  /** What else the rows' drawing reads, so that a change of it draws them again. */
  extraData?: unknown;
  /** Stands in for the rows while there are none. */
  empty?: ReactElement;
  footer?: ReactElement | null;
  /** Rows drawn in the first frame, when fewer than usual fill the first screen; the rest follow at once. */
  initialRows?: number;
}

/**
 * A tab's list screen: headline, optional search and filters, then the rows in
 * one windowed list that scrolls with everything above it.
 */
export function ListScreen<T>({
  title,
  titleAction,
  search,
  children,
  rows,
  keyOf,
  renderRow,
  extraData,
  empty,
  footer,
  initialRows,
}: ListScreenProps<T>) {
  const { brandColors, screenListProps, sharedStyles } = useTheme();
  const styles = useStyles();
  const header = (
    <View>
      <View style={styles.titleRow}>
        <Text role="heading" aria-level={1} style={sharedStyles.headline}>
          {title}
        </Text>
        {titleAction}
      </View>
      {search === undefined ? null : (
        <TextInput
          aria-label={search.label}
          placeholder={search.placeholder}
          placeholderTextColor={brandColors.muted}
          value={search.value}
          onChangeText={search.onChange}
          style={sharedStyles.search}
          returnKeyType="search"
        />
      )}
      {children}
    </View>
  );
  return (
    <FlatList
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderRow}
      extraData={extraData}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      ListFooterComponent={footer}
      {...screenListProps}
      {...(initialRows === undefined ? null : { initialNumToRender: initialRows })}
    />
  );
}

/** A section's title in a list, level 2, with an action at the end of its row. */
export function SectionHeading({ title, action }: { title: string; action?: ReactNode }) {
  const { sharedStyles } = useTheme();
  return (
    <View style={sharedStyles.sectionTop}>
      <Text role="heading" aria-level={2} style={sharedStyles.sectionTitle}>
        {title}
      </Text>
      {action}
    </View>
  );
}

export interface FilteredEmptyProps {
  icon: string;
  /** Some filter is set: the panel says nothing matched and offers to clear the filters. */
  filtered: boolean;
  noMatchTitle: string;
  onClearFilters: () => void;
  clearLabel?: string;
  /** The title while no filter is set: the list itself is empty. */
  emptyTitle: string;
  /** The actions offered while no filter is set. */
  children?: ReactNode;
}

/** The empty state of a filtered list: nothing matched, or nothing there yet. */
export function FilteredEmpty({
  icon,
  filtered,
  noMatchTitle,
  onClearFilters,
  clearLabel = 'Filtreleri temizle',
  emptyTitle,
  children,
}: FilteredEmptyProps) {
  return filtered ? (
    <EmptyPanel icon={icon} title={noMatchTitle}>
      <ActionButton small secondary label={clearLabel} onPress={onClearFilters} />
    </EmptyPanel>
  ) : (
    <EmptyPanel icon={icon} title={emptyTitle}>
      {children}
    </EmptyPanel>
  );
}

export function keyOfItem(item: Item): string {
  return item.id;
}

/** The row of a list of items: its card, ticked and opened through the screen's handlers. */
export function useItemRow(
  busy: boolean,
  onToggleDone: (item: Item) => void,
  onOpenDetail: (item: Item) => void,
): ListRenderItem<Item> {
  return useCallback<ListRenderItem<Item>>(
    ({ item }) => <ItemCard item={item} busy={busy} onToggleDone={onToggleDone} onOpenDetail={onOpenDetail} />,
    [busy, onToggleDone, onOpenDetail],
  );
}

const useStyles = themedStyles(() => ({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
}));
