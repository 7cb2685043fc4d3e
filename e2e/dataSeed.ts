import type { Page } from '@playwright/test';

import { commitLocal, emptyData, type AppData, type Capture, type DraftItem } from '../store';
import { seedRecord, seedStore } from './webStore';

/** One saved item of its own note; the note's text is the item's title. */
export interface SeedItem {
  title: string;
  kind?: DraftItem['kind'];
  dueAt?: string | null;
  allDay?: boolean;
  status?: DraftItem['status'];
  priority?: DraftItem['priority'];
  /** The zone of the note it came from. */
  timeZone?: string;
  source?: Capture['source'];
  /** Left as a draft capture instead of being saved. */
  draft?: boolean;
}

/**
 * A record built as the app builds it: one capture per item, committed with
 * the store's own operation, newest capture first.
 */
export function seededRecord(entries: readonly SeedItem[], settings: Partial<AppData['settings']> = {}): AppData {
  let data: AppData = emptyData();
  data = { ...data, settings: { ...data.settings, timeZone: 'Europe/Istanbul', ...settings } };
  entries.forEach((entry, index) => {
    const id = `seed${index}`;
    const dueAt = entry.dueAt ?? null;
    const draft: DraftItem = {
      id: `${id}_0`,
      kind: entry.kind ?? 'task',
      title: entry.title,
      detail: '',
      evidence: entry.title,
      dueAt,
      endAt: null,
      allDay: entry.allDay ?? (dueAt === null || dueAt.length === 10),
      priority: entry.priority ?? 'normal',
      reminderMinutes: null,
      needsReview: false,
      status: entry.status ?? 'open',
    };
    const capture: Capture = {
      title: entry.title,
      summary: entry.title,
      items: [draft],
      id,
      text: entry.title,
      source: entry.source ?? 'text',
      timeZone: entry.timeZone ?? 'Europe/Istanbul',
      createdAt: new Date(Date.UTC(2026, 10, 1, 9, index)).toISOString(),
      status: 'draft',
      engine: 'rules',
    };
    data = { ...data, captures: [capture, ...data.captures] };
    if (!entry.draft) data = commitLocal(data, capture, [draft]);
  });
  return data;
}

/** Stores the record before the app's first script runs, so the app starts on it. */
export async function startWith(page: Page, data: AppData, entries: Record<string, string> = {}): Promise<void> {
  // Only on the first load: a reload must find what the app wrote since.
  await seedRecord(page, data, 'once');
  if (Object.keys(entries).length > 0) await seedStore(page, entries, 'once');
}
