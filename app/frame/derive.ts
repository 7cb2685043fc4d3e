import { useEffect, useMemo, useState } from 'react';

import { dateInZone, takesDate } from '../../domain';
import { filterFollower, itemDayInZone, type AppData, type Item } from '../../store';
import { afterPaint } from '../afterPaint';

export interface FrameLists {
  /** The items as the last drawn frame knew them. */
  items: Item[];
  activeItems: Item[];
  todayDate: string;
  todayItems: Item[];
  doneCount: number;
}

const isActive = (item: Item) => item.status !== 'done' && takesDate(item.kind);
const isDone = (item: Item) => item.status === 'done';

/** Whether an item is on Today's list of `todayDate`: open, and due that day or earlier (overdue ones stay). */
function isOnToday(item: Item, todayDate: string): boolean {
  if (!isActive(item)) return false;
  const day = itemDayInZone(item);
  return day !== null && day <= todayDate;
}

/** Open items of the kinds that take dates (not notes), in stored order. */
export function activeItemsOf(items: readonly Item[]): Item[] {
  return items.filter(isActive);
}

/** Open items due today or earlier (overdue ones stay), in stored order. */
export function todayItemsOf(activeItems: readonly Item[], todayDate: string): Item[] {
  return activeItems.filter((item) => isOnToday(item, todayDate));
}

// A change to a few items changes these lists only where those items are.
const followActive = filterFollower(isActive);
const followToday = filterFollower(isOnToday);
const followDone = filterFollower(isDone);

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
  const activeItems = useMemo(() => followActive(items), [items]);
  const todayItems = useMemo(() => followToday(items, todayDate), [items, todayDate]);
  const doneCount = useMemo(() => followDone(items).length, [items]);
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
