/*
 * Keeps the open tab and the search text in separate cells that the two returned handlers write
 * to, so changing tab leaves the search as typed.
 */
import { useMemo } from 'react';

import { useCells, type Cells } from './cells';
import type { TabId } from './controllerTypes';

/** The tab shown, and the search typed over the notes. */
export interface NavigationView {
  activeTab: TabId;
  search: string;
}

export function useNavigation(): {
  navigation: Cells<NavigationView>;
  onSelectTab(tab: TabId): void;
  onChangeSearch(text: string): void;
} {
  const navigation = useCells<NavigationView>(() => ({ activeTab: 'today', search: '' }));
  // The handlers keep their identity across renders while `navigation` stays the same object.
  return useMemo(
    () => ({
      navigation,
      onSelectTab: (tab: TabId) => navigation.activeTab.set(tab),
      onChangeSearch: (text: string) => navigation.search.set(text),
    }),
    [navigation],
  );
}
