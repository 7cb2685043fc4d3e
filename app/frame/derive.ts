import { useEffect, useMemo, useState } from 'react';

import { dateInZone, takesDate } from '../../domain';
import { itemDayInZone, type AppData, type Item } from '../../store';
import { afterPaint } from '../afterPaint';

export interface FrameLists {
  /** The items as the last drawn frame knew them. */
  items: Item[];
  activeItems: Item[];
  todayDate: string;
  todayItems: Item[];
  doneCount: number;
}

/** Open items of the kinds that take dates (not notes), in stored order. */
export function activeItemsOf(items: readonly Item[]): Item[] {
  return items.filter((item) => item.status !== 'done' && takesDate(item.kind));
}

/** Open items due today or earlier (overdue ones stay), in stored order. */
export function todayItemsOf(activeItems: readonly Item[], todayDate: string): Item[] {
  return activeItems.filter((item) => {
    const day = itemDayInZone(item);
    return day !== null && day <= todayDate;
  });
}

/**
 * The lists the Today screen and the tab badge show, rebuilt only when the
 * items or the day change. They follow the items once the frame that shows a
 * change has been drawn, so the control the user pressed shows its change
 * before lists of every item are walked again (thousands of notes make that
 * walk cost a frame).
 */
export function useFrameLists(data: AppData, now: number): FrameLists {
  const todayDate = dateInZone(now, data.settings.timeZone);
  const items = useAfterPaint(data.items);
  const activeItems = useMemo(() => activeItemsOf(items), [items]);
  const todayItems = useMemo(() => todayItemsOf(activeItems, todayDate), [activeItems, todayDate]);
  const doneCount = useMemo(() => items.reduce((count, item) => count + (item.status === 'done' ? 1 : 0), 0), [items]);
  return { items, activeItems, todayDate, todayItems, doneCount };
}

/** `value` as the last drawn frame knew it: a change arrives once the frame after it has been drawn. */
function useAfterPaint<T>(value: T): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    if (settled === value) return;
    let current = true;
    afterPaint(() => {
      if (current) setSettled(value);
    });
    return () => {
      current = false;
    };
  }, [value, settled]);
  return settled;
}
