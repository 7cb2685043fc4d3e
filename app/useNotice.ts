import { useEffect, useMemo, useRef } from 'react';

import type { Item, RemovedItem } from '../store';
import { useCells, type Cells } from './cells';

export const NOTICE_MILLIS = 6500;

/** What the last deletion or tick changed, offered back while the notice that told of it shows. */
export type UndoChange =
  | { kind: 'delete'; removed: RemovedItem }
  /** A tick: the item before it and as the tick left it. */
  | { kind: 'tick'; before: Item; after: Item };

export type UndoOffer = UndoChange & {
  /** The notice the offer goes with; another notice hides it. */
  notice: string;
};

export interface NoticeView {
  /** The line under the header; empty when none shows. */
  text: string;
  undo: UndoOffer | null;
}

export interface Notice {
  /** The line as it shows now. */
  line: Cells<NoticeView>;
  /** Shows `text` for a while; with `undo`, the notice offers "Geri al" for that change. */
  notify(text: string, undo?: UndoChange): void;
  /** Withdraws the offer to undo; the notice stays. */
  dropUndo(): void;
}

/** Whether the notice shown offers "Geri al". */
export function undoOffered({ text, undo }: NoticeView): boolean {
  return undo !== null && text !== '' && undo.notice === text;
}

/** The notice line: one text at a time, cleared by itself; a new text starts the period again. */
export function useNotice(): Notice {
  const line = useCells<NoticeView>(() => ({ text: '', undo: null }));
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return useMemo<Notice>(
    () => ({
      line,
      notify(text, undo) {
        if (undo !== undefined) line.undo.set({ ...undo, notice: text });
        if (text === line.text.get()) return;
        line.text.set(text);
        if (timer.current !== null) clearTimeout(timer.current);
        timer.current = null;
        if (text === '') return;
        timer.current = setTimeout(() => {
          timer.current = null;
          line.text.set('');
          // The offer to undo lasts as long as the notice.
          line.undo.set(null);
        }, NOTICE_MILLIS);
      },
      dropUndo: () => line.undo.set(null),
    }),
    [line],
  );
}
