import { useCallback, useEffect, useMemo, useRef } from 'react';

import {
  REMINDER_MESSAGES,
  notificationIdOf,
  pendingIdentifiers,
  reminderIdentifier,
  type PlatformServices,
  type Reminders,
} from '../services';
import { reminderWindowFollower, updateLocalItem, type AppData, type Item, type ReminderEntry } from '../store';
import { afterListsPaint } from './afterPaint';
import { errorText } from './errorText';
import type { Cells } from './cells';
import type { RecordChange, RecordView } from './useAppState';

/** What the app remembers of the device's alarms between runs. */
export const ALARMS_KEY = 'quelvo-alarms-v1';

export const EXACT_ALARMS_NOTICE = {
  title: 'Hatırlatıcılar gecikebilir',
  message:
    'Bu cihazda tam zamanlı alarmlara izin verilmediği için bildirimler birkaç dakika geç gelebilir. ' +
    'Hatırlatıcılarınız yine de planlandı. Zamanında gelmeleri için ayarlardan “Alarmlar ve hatırlatıcılar” iznini açın.',
} as const;

export interface WindowPass {
  /** The record with the notification ids this pass set and cleared. */
  next: AppData;
  /** The items whose notification this pass scheduled. */
  placed: string[];
  /** Failures, as the user reads them. */
  problems: string[];
}

export interface RefillOptions {
  /** Show the system's permission request when needed (a user's own change). */
  ask?: boolean;
  /** Read the kind of alarms the system gives (at start and on every return to the foreground). */
  checkAlarms?: boolean;
  /** Schedule the whole window again: when each reminder rings has changed. */
  again?: boolean;
}

interface PassOptions {
  /** Show the system's permission request when needed (a user's own save). */
  ask: boolean;
  /** Schedule again what is pending too: the kind of alarm the system gives has changed. */
  replaceAll?: boolean;
}

interface AlarmState {
  /** Whether exact alarms were allowed when last seen. */
  exact: boolean;
  /** The user has been told once that reminders may come late. */
  told: boolean;
}

const DEFAULT_ALARM_STATE: AlarmState = { exact: true, told: false };

function parseAlarmState(text: string | null): AlarmState {
  if (text === null) return DEFAULT_ALARM_STATE;
  try {
    const value = JSON.parse(text) as Partial<AlarmState> | null;
    return {
      exact: typeof value?.exact === 'boolean' ? value.exact : true,
      told: value?.told === true,
    };
  } catch {
    return DEFAULT_ALARM_STATE;
  }
}

export interface ReminderWindowDeps {
  record: Pick<Cells<RecordView>, 'data' | 'storageWarning' | 'loaded'>;
  change: RecordChange;
  services: PlatformServices;
  reminders: Pick<Reminders, 'notificationPermission' | 'notificationsAllowed' | 'placeReminder' | 'releaseReminder'>;
  /** The start-up load has ended. */
  loaded: boolean;
}

/**
 * Keeps the soonest reminders scheduled, never more than the system keeps
 * (`pendingLimit`); the others keep their reminder time and are scheduled
 * as places free up. A pass runs at start, when the app returns to the
 * foreground and after every change that frees a place. Passes run one at
 * a time, so two never schedule the same item at once.
 */
export function useReminderWindow({ record, change, services, reminders, loaded }: ReminderWindowDeps) {
  const { keyValue, notifications, dialogs, clock, appState } = services;
  const { notificationPermission, notificationsAllowed, placeReminder, releaseReminder } = reminders;
  const queue = useRef<Promise<unknown>>(Promise.resolve());
  const alarmState = useRef<AlarmState | null>(null);
  const alive = useRef(true);
  // Passes waiting for the next frame; they go at once when the controller goes away.
  const paintWaits = useRef(new Set<() => void>());
  useEffect(() => {
    alive.current = true;
    const waits = paintWaits.current;
    return () => {
      alive.current = false;
      for (const go of [...waits]) go();
    };
  }, []);

  const enqueue = useCallback(<T>(task: () => Promise<T>): Promise<T> => {
    const run = queue.current.then(task, task);
    queue.current = run.catch(() => undefined);
    return run;
  }, []);

  // What each pass read of every item is kept for the next: a tick reads only the item it changed.
  const followWindow = useMemo(() => reminderWindowFollower(), []);
  /** The reminders of `data` that should be pending now. */
  const windowOf = useCallback(
    (data: AppData) =>
      followWindow(data.items, clock.now(), notifications.pendingLimit(), data.settings.allDayReminder),
    [followWindow, clock, notifications],
  );

  /** Schedules the window of `data` and cancels what fell out of it. */
  const fillWindow = useCallback(
    async (data: AppData, { ask, replaceAll = false }: PassOptions): Promise<WindowPass> => {
      const wanted = new Map<string, Map<string, ReminderEntry>>();
      for (const entry of windowOf(data)) {
        const own = wanted.get(entry.item.id) ?? new Map<string, ReminderEntry>();
        own.set(reminderIdentifier(entry.item, entry.dueAt), entry);
        wanted.set(entry.item.id, own);
      }
      const pass: WindowPass = { next: data, placed: [], problems: [] };
      // What stays pending of each item; places are freed first, as iOS counts what is pending when one is added.
      const kept = new Map<string, string[]>();
      for (const item of data.items) {
        const pending = pendingIdentifiers(item);
        if (pending.length === 0) continue;
        const own = wanted.get(item.id);
        const leaving = pending.filter((identifier) => own?.has(identifier) !== true);
        const staying = pending.filter((identifier) => own?.has(identifier) === true);
        kept.set(item.id, staying);
        if (leaving.length === 0) continue;
        try {
          await releaseReminder(item, leaving);
          pass.next = updateLocalItem(pass.next, item.id, { notificationId: notificationIdOf(staying) });
        } catch (error) {
          kept.set(item.id, pending);
          pass.problems.push(errorText(error));
        }
      }
      const toPlace: { itemId: string; identifier: string; entry: ReminderEntry }[] = [];
      for (const [itemId, own] of wanted) {
        const staying = new Set(kept.get(itemId) ?? []);
        for (const [identifier, entry] of own) {
          if (replaceAll || !staying.has(identifier)) toPlace.push({ itemId, identifier, entry });
        }
      }
      if (toPlace.length === 0) return pass;
      try {
        const allowed = ask ? await notificationPermission() : await notificationsAllowed();
        if (!allowed) {
          if (ask) pass.problems.push(REMINDER_MESSAGES.permissionRefused);
          return pass;
        }
      } catch (error) {
        pass.problems.push(errorText(error));
        return pass;
      }
      const placedIds = new Map<string, Set<string>>();
      for (const { itemId, entry } of toPlace) {
        try {
          const identifier = await placeReminder(entry);
          const own = placedIds.get(itemId) ?? new Set(kept.get(itemId) ?? []);
          own.add(identifier);
          placedIds.set(itemId, own);
        } catch (error) {
          pass.problems.push(errorText(error));
        }
      }
      for (const [itemId, identifiers] of placedIds) {
        // Kept in the order of the series, so the same pending set is always written the same.
        const ordered = [...identifiers].sort();
        pass.next = updateLocalItem(pass.next, itemId, { notificationId: notificationIdOf(ordered) });
        pass.placed.push(itemId);
      }
      return pass;
    },
    [windowOf, notificationPermission, notificationsAllowed, placeReminder, releaseReminder],
  );

  const readAlarmState = useCallback(async (): Promise<AlarmState> => {
    if (alarmState.current === null) {
      try {
        alarmState.current = parseAlarmState(await keyValue.get(ALARMS_KEY));
      } catch {
        alarmState.current = DEFAULT_ALARM_STATE;
      }
    }
    return alarmState.current;
  }, [keyValue]);

  const writeAlarmState = useCallback(
    (state: AlarmState) => {
      alarmState.current = state;
      keyValue.set(ALARMS_KEY, JSON.stringify(state)).catch(() => {
        // Remembered for this run; at worst the user is told once more.
      });
    },
    [keyValue],
  );

  /**
   * Reads whether exact alarms are allowed, tells the user once when they
   * are not and something is scheduled, and says whether the kind of alarm
   * changed since last seen.
   */
  const checkExactAlarms = useCallback(
    async (scheduling: boolean): Promise<boolean> => {
      let exact: boolean;
      try {
        exact = await notifications.exactAlarms();
      } catch {
        return false;
      }
      const state = await readAlarmState();
      const changed = state.exact !== exact;
      const tell = !exact && !state.told && scheduling;
      if (changed || tell) writeAlarmState({ exact, told: state.told || tell });
      if (tell && alive.current) {
        dialogs.alert(EXACT_ALARMS_NOTICE.title, EXACT_ALARMS_NOTICE.message, [
          { text: 'Tamam', style: 'cancel' },
          {
            text: 'Ayarları aç',
            onPress: () => {
              notifications
                .openExactAlarmSettings()
                .catch((error: unknown) => dialogs.alert(EXACT_ALARMS_NOTICE.title, errorText(error)));
            },
          },
        ]);
      }
      return changed;
    },
    [notifications, dialogs, readAlarmState, writeAlarmState],
  );

  /**
   * A pass over the current record, its outcome laid over whatever record
   * is current when it ends. An item the user changed or deleted meanwhile
   * keeps what the user made of it; a notification placed for it is taken
   * back, and another pass places the right one.
   */
  const refill = useCallback(
    (options: RefillOptions = {}): Promise<void> =>
      enqueue(async () => {
        // The pass walks every item: the change the user made, and the lists that follow it, are drawn first.
        await new Promise<void>((drawn) => {
          const go = afterListsPaint(() => {
            paintWaits.current.delete(go);
            drawn();
          });
          paintWaits.current.add(go);
        });
        if (!alive.current || !record.loaded.get() || record.storageWarning.get() !== '') return;
        let replaceAll = options.again === true;
        if (options.checkAlarms === true) {
          const pending = windowOf(record.data.get()).length > 0;
          // On the web the pending notifications were the timers of a page
          // that has gone since (a reload): they are armed again.
          const again = (await checkExactAlarms(pending)) || !notifications.outlivesApp();
          replaceAll ||= again && pending;
        }
        let placedAny = false;
        // Another round only when the user changed an item under this one.
        for (let round = 0; round < 3 && alive.current; round += 1) {
          const start = record.data.get();
          const pass = await fillWindow(start, { ask: options.ask === true, replaceAll: replaceAll && round === 0 });
          if (!alive.current) return;
          placedAny ||= pass.placed.length > 0;
          const taken = layOver(pass, start, change);
          for (const item of taken) await releaseReminder(item).catch(() => undefined);
          if (taken.length === 0) break;
        }
        if (options.checkAlarms !== true && placedAny) await checkExactAlarms(true);
      }),
    [enqueue, record, change, notifications, windowOf, fillWindow, checkExactAlarms, releaseReminder],
  );

  /** The save's own pass: its record goes back to the caller, which writes it. */
  const scheduleWindowOf = useCallback(
    (data: AppData): Promise<WindowPass> =>
      enqueue(async () => {
        const pass = await fillWindow(data, { ask: true });
        if (pass.placed.length > 0) await checkExactAlarms(true);
        return pass;
      }),
    [enqueue, fillWindow, checkExactAlarms],
  );

  // At start, once the record is read and may be written.
  useEffect(() => {
    if (loaded) void refill({ checkAlarms: true });
  }, [loaded, refill]);

  // Back in the foreground: the soonest reminders may have fired meanwhile.
  useEffect(() => {
    let last = appState.current();
    return appState.subscribe((state) => {
      if (state === 'active' && last === 'background') void refill({ checkAlarms: true });
      if (state === 'active' || state === 'background') last = state;
    });
  }, [appState, refill]);

  return useMemo(() => ({ refill, scheduleWindowOf }), [refill, scheduleWindowOf]);
}

/**
 * Lays the notification ids of a pass over the record as it is now. An item
 * changed or deleted since the pass began keeps what the user made of it;
 * the notifications placed for such items are returned to be taken back.
 */
function layOver(pass: WindowPass, start: AppData, change: RecordChange): Item[] {
  const placed = new Set(pass.placed);
  const changed = passChanges(start.items, pass.next.items, placed);
  if (changed.length === 0) return [];
  const taken: Item[] = [];
  change.apply((current) => {
    const ids = new Set(changed.map(([item]) => item.id));
    const currentById = new Map<string, Item>();
    for (const item of current.items) if (ids.has(item.id)) currentById.set(item.id, item);
    let merged = current;
    for (const [item, was] of changed) {
      if (currentById.get(item.id) === was) {
        merged = updateLocalItem(merged, item.id, { notificationId: item.notificationId });
      } else if (placed.has(item.id)) {
        taken.push(item);
      }
    }
    return merged;
  });
  return taken;
}

/**
 * The items of the pass's record whose notification ids it set or cleared,
 * each with what it was when the pass began. The pass changes items in
 * their places, so the two lists are compared along their places; lists
 * that differ otherwise are matched by id.
 */
function passChanges(before: readonly Item[], after: readonly Item[], placed: ReadonlySet<string>): [Item, Item][] {
  const changed: [Item, Item][] = [];
  if (before === after && placed.size === 0) return changed;
  const differs = (item: Item, was: Item) => was.notificationId !== item.notificationId || placed.has(item.id);
  const inPlace = before.length === after.length && after.every((item, at) => item.id === before[at].id);
  if (inPlace) {
    after.forEach((item, at) => {
      if (differs(item, before[at])) changed.push([item, before[at]]);
    });
    return changed;
  }
  const byId = new Map(before.map((item) => [item.id, item]));
  for (const item of after) {
    const was = byId.get(item.id);
    if (was !== undefined && differs(item, was)) changed.push([item, was]);
  }
  return changed;
}
