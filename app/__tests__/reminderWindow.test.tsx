/*
 * Checks how many item reminders the app hands to the notification system at once, 60 on iOS and
 * 100 on Android, and how that window refills as time passes or as items are deleted, ticked or
 * saved. Each test puts a ready record into the fake key-value store before startApp, so the app
 * loads it as if left by an earlier run. The checks then set the notifications pending in the fake
 * against the notificationId values on the items, since the two must agree. The last group follows
 * the notice about inexact alarms and the state stored for it.
 */
import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { commitLocal, emptyData, localCapture, type AppData, type DraftItem, type Item } from '../../store';
import { ALARMS_KEY, EXACT_ALARMS_NOTICE } from '../useReminderWindow';
import {
  DATA_KEY,
  alertsOf,
  ctl,
  deferred,
  flush,
  press,
  restart,
  startApp,
  storedRecord,
  typeInto,
  user,
} from './harness';
import { SERVER_NOTE, captureReply, pair, serverSuggestions } from './fixtures';
import { createFakeServices, type FakeServices } from '../../services/platform/testing/fakes';

// babel-jest lifts this call above the imports, so the app already gets the spyFrame module in
// place of MainFrame when it first loads.
jest.mock('../MainFrame', () => jest.requireActual('./spyFrame'));

const NOW = Date.parse('2026-11-09T07:00:00.000Z');
const HOUR = 3_600_000;
const NOTE = 'Hatırlatmalar: ilacı al.';

/** `count` saved reminders, the i-th due `firstHour + i` hours after NOW, in captures of 25 and a shuffled order. */
function recordOfReminders(count: number, firstHour = 1): AppData {
  const drafts: DraftItem[] = Array.from({ length: count }, (_, i) => ({
    id: `r${String(i).padStart(3, '0')}`,
    kind: 'reminder',
    title: `İlacı al ${i}`,
    detail: '',
    evidence: 'ilacı al',
    dueAt: new Date(NOW + (firstHour + i) * HOUR).toISOString(),
    endAt: null,
    allDay: false,
    priority: 'normal',
    reminderMinutes: null,
    needsReview: false,
    status: 'open',
  }));
  // Stored order is not time order: the window must sort.
  const shuffled = drafts.map((_, i) => drafts[(i * 37) % count]);
  // The factor 37 shares no divisor with the counts used here (3, 5, 60, 100, 150), so i * 37 %
  // count reaches each draft once. With 100 the order begins r000, r037, r074, r011. A count that
  // is a multiple of 37 would repeat some drafts and drop the others.
  let data = emptyData();
  for (let first = 0; first < count; first += 25) {
    const capture = localCapture(NOTE, 'text', 'Europe/Istanbul', undefined, NOW, () => `cap${first}`);
    const chunk = shuffled.slice(first, first + 25);
    data = { ...data, captures: [{ ...capture, items: chunk }, ...data.captures] };
    data = commitLocal(data, data.captures[0], chunk);
  }
  return data;
}

/**
 * The clock must be set along with the record: due times are counted from NOW, so with another
 * clock reading the reminders could already be past or lie at other distances.
 */
function fakesWith(data: AppData): FakeServices {
  const fakes = createFakeServices();
  fakes.clock.set(NOW);
  fakes.keyValue.entries.set(DATA_KEY, JSON.stringify(data));
  return fakes;
}

/** The items due at hours `from` to `to` (inclusive) after NOW, by the ids `recordOfReminders` gives. */
function dueIds(from: number, to: number, firstHour = 1): string[] {
  // An item due at hour h has the index h - firstHour, so dueIds(20, 20) gives r019 and dueIds(69,
  // 69, 10) gives r059. Three-digit padding makes text order equal to number order, which keeps
  // the result comparable with the sorted lists of pendingIds and notedIds.
  return Array.from({ length: to - from + 1 }, (_, i) => `r${String(from + i - firstHour).padStart(3, '0')}`).sort();
}

const pendingIds = (fakes: FakeServices) =>
  [...fakes.notifications.scheduled.values()].map((n) => n.data.itemId).sort();
/**
 * Reads the app's own account of what is scheduled, where pendingIds reads the fake system's. A
 * difference between them means an item names a notification that is not pending, or one is
 * pending that no item names.
 */
const notedIds = () =>
  ctl()
    .data.items.filter((item) => item.notificationId !== undefined)
    .map((item) => item.id)
    .sort();
/**
 * Looks the item up afresh on each call, so a check made after a change sees the current item and
 * not a copy held from before it.
 */
const find = (itemId: string): Item => {
  const found = ctl().data.items.find((item) => item.id === itemId);
  if (!found) throw new Error(`no item ${itemId}`);
  return found;
};

/** What the system does with a notification whose time has come: it is no longer pending. */
function deliverDue(fakes: FakeServices): void {
  // A Map may lose the current entry during for...of and the remaining ones are still visited. The
  // items keep their notificationId here, so the app has to find out by itself that these have
  // fired.
  for (const [identifier, notification] of fakes.notifications.scheduled) {
    if (notification.date.getTime() <= fakes.clock.now()) fakes.notifications.scheduled.delete(identifier);
  }
}

/** Analyses SERVER_NOTE on the server engine, answered with `items`, and saves all three, through the screens. */
async function saveOnServerEngine(fakes: FakeServices, items: Record<string, unknown>[]): Promise<void> {
  // The engine is chosen in Settings first, because the note is analysed by whichever engine is
  // set when "Oluştur →" is pressed. The reply has to be queued before that press, and the button
  // label fixes the number of suggestions at three. Callers run pair before startApp.
  await press('Ayarlar');
  await press('Yapay zekâ', 'radio');
  await press('quelvo');
  await press('Yeni kayıt ekle');
  await typeInto('Not metni', SERVER_NOTE);
  fakes.http.reply(200, captureReply(SERVER_NOTE, { createdAt: new Date(NOW).toISOString() }, items));
  await press('Oluştur →');
  await press('Seçilenleri kaydet (3)');
  await flush(10);
}

async function toBackgroundAndBack(fakes: FakeServices): Promise<void> {
  // Each state gets its own act, so React settles the effects of one before the next arrives. The
  // final flush gives the scheduling that follows the return time to finish.
  await act(async () => fakes.appState.emit('inactive'));
  await act(async () => fakes.appState.emit('background'));
  await act(async () => fakes.appState.emit('active'));
  await flush(10);
}

describe('the reminder window on iOS', () => {
  it('schedules the soonest 60 of 100 reminders, moves on as time passes, and fills the places that free up', async () => {
    const fakes = fakesWith(recordOfReminders(100));
    await startApp(fakes);
    await flush(10);
    expect(fakes.notifications.scheduled.size).toBe(60);
    expect(pendingIds(fakes)).toEqual(dueIds(1, 60));
    expect(notedIds()).toEqual(dueIds(1, 60));
    expect(storedRecord(fakes).items.filter((item) => item.notificationId !== undefined)).toHaveLength(60);
    // Nothing was asked: the start uses the permission as it stands.
    expect(fakes.callsOf('notifications.requestPermission')).toEqual([]);

    // Ten reminders fire while the app is away; back in front, ten more are scheduled.
    fakes.clock.advance(10 * HOUR + 30 * 60_000);
    // At 10 h 30 min the reminders of hours 1 to 10 are past, which leaves the 50 of hours 11 to
    // 60. The return then adds hours 61 to 70.
    deliverDue(fakes);
    expect(fakes.notifications.scheduled.size).toBe(50);
    await toBackgroundAndBack(fakes);
    expect(pendingIds(fakes)).toEqual(dueIds(11, 70));
    expect(notedIds()).toEqual(dueIds(11, 70));

    // Deleting an item in the window frees its place for the next one.
    const deleted = dueIds(20, 20)[0];
    // onDeleteSingle takes no item, so the one to delete has to be opened first.
    await user((c) => c.onOpenDetail(find(deleted)));
    await user((c) => c.onDeleteSingle());
    expect(pendingIds(fakes)).toEqual([...dueIds(11, 19), ...dueIds(21, 71)].sort());

    // So does ticking one done.
    const ticked = dueIds(30, 30)[0];
    await user((c) => c.onToggleDone(find(ticked)));
    expect(find(ticked)).toMatchObject({ status: 'done' });
    expect(find(ticked).notificationId).toBeUndefined();
    // Hours 20 and 30 are gone and 71 and 72 have moved in: 9 + 9 + 42 makes 60 again.
    expect(pendingIds(fakes)).toEqual([...dueIds(11, 19), ...dueIds(21, 29), ...dueIds(31, 72)].sort());
    expect(fakes.notifications.scheduled.size).toBe(60);
    // Items beyond the window keep their reminder time.
    expect(find(dueIds(90, 90)[0]).dueAt).toBe(new Date(NOW + 90 * HOUR).toISOString());
  });

  it('counts in the save notice only what was really scheduled, and lets the latest make room for a sooner one', async () => {
    // 60 reminders due from 10 h to 69 h fill the window.
    const fakes = fakesWith(recordOfReminders(60, 10));
    pair(fakes);
    await startApp(fakes);
    await flush(10);
    expect(fakes.notifications.scheduled.size).toBe(60);

    // A capture of an event reminding at 23 h 30 (inside) and a task reminding at 71 h (outside).
    const at = (hours: number) => new Date(NOW + hours * HOUR).toISOString();
    const items = serverSuggestions([{ dueAt: at(24) }, { dueAt: at(72) }]);
    await saveOnServerEngine(fakes, items);

    // Both new items have a reminder, yet only one counts: 23 h 30 comes before the latest
    // scheduled one at 69 h, while 71 h comes after it.
    expect(ctl().notice).toBe('Kayıt saklandı ve 1 bildirim planlandı.');
    expect(fakes.notifications.scheduled.size).toBe(60);
    expect(fakes.notifications.scheduled.has('quelvo-c1_0')).toBe(true);
    expect(fakes.notifications.scheduled.has('quelvo-c1_1')).toBe(false);
    // The item left out keeps its due time and minutes and lacks only the notificationId, so
    // nothing the user saved is lost by being outside the window.
    expect(find('c1_1')).toMatchObject({ dueAt: at(72), reminderMinutes: 60 });
    expect(find('c1_1').notificationId).toBeUndefined();
    // The latest of the earlier ones gave its place and says so in the record.
    const latest = dueIds(69, 69, 10)[0];
    expect(fakes.callsOf('notifications.cancel')).toContainEqual([`quelvo-${latest}`]);
    expect(find(latest).notificationId).toBeUndefined();
    expect(storedRecord(fakes).items.find((item) => item.id === latest)?.notificationId).toBeUndefined();
  });

  it('says nothing was planned when every new reminder lies beyond a full window', async () => {
    const fakes = fakesWith(recordOfReminders(60, 1));
    pair(fakes);
    await startApp(fakes);
    await flush(10);
    const at = (hours: number) => new Date(NOW + hours * HOUR).toISOString();
    const items = serverSuggestions([{ dueAt: at(100) }, { dueAt: at(120) }]);
    await saveOnServerEngine(fakes, items);
    // The new reminders fall at 99 h 30 and 119 h, behind a window that ends at 60 h, so the
    // notice confirms the save without naming any number.
    expect(ctl().notice).toBe('Onaylandı ve cihazınıza kaydedildi.');
    expect(fakes.notifications.scheduled.has('quelvo-c1_0')).toBe(false);
    expect(fakes.notifications.scheduled.size).toBe(60);
  });

  // What the user did meanwhile stays once the pass ends: the item gone, or ticked.
  it.each([
    [
      'deleted',
      async () => {
        await user((c) => c.onOpenDetail(find('r001')));
        await user((c) => c.onDeleteSingle());
      },
      () => expect(ctl().data.items.map((item) => item.id)).not.toContain('r001'),
    ],
    ['ticked', () => user((c) => c.onToggleDone(find('r001'))), () => expect(find('r001').status).toBe('done')],
  ])('takes back a notification placed for an item the user %s while the pass ran', async (_how, change, kept) => {
    const fakes = fakesWith(recordOfReminders(3));
    // The gate holds the schedule call for r001 open, so the user's change lands while the pass is
    // still waiting. When it resolves, the notification is really placed, and the pass must notice
    // that its item has changed, cancel it and not write the old item back.
    const gate = deferred();
    const schedule = fakes.notifications.schedule;
    fakes.notifications.schedule = async (notification) => {
      if (notification.identifier === 'quelvo-r001') await gate.promise;
      return schedule(notification);
    };
    await startApp(fakes);
    await change();
    await act(async () => gate.resolve());
    await flush(10);
    kept();
    expect(pendingIds(fakes)).toEqual(['r000', 'r002']);
    expect(fakes.callsOf('notifications.cancel')).toContainEqual(['quelvo-r001']);
    expect(notedIds()).toEqual(['r000', 'r002']);
  });

  it('schedules nothing at start without permission, and asks for none', async () => {
    const fakes = fakesWith(recordOfReminders(5));
    fakes.notifications.permission = 'denied';
    await startApp(fakes);
    await flush(10);
    expect(fakes.notifications.scheduled.size).toBe(0);
    expect(fakes.callsOf('notifications.requestPermission')).toEqual([]);
    expect(alertsOf(fakes)).toEqual([]);
  });
});

describe('the reminder window on Android', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
  });
  // restoreAllMocks also puts back properties replaced with replaceProperty; without it the later
  // tests would still run as Android.
  afterEach(() => jest.restoreAllMocks());

  it('keeps at most 100 alarms', async () => {
    const fakes = fakesWith(recordOfReminders(150));
    await startApp(fakes);
    await flush(10);
    expect(fakes.notifications.scheduled.size).toBe(100);
    expect(pendingIds(fakes)).toEqual(dueIds(1, 100));
  });
});

describe('exact alarms', () => {
  it('tells once, in Turkish, when Android gives only inexact alarms, offers the setting, and schedules all the same', async () => {
    const fakes = fakesWith(recordOfReminders(3));
    // The fake's exact flag alone drives this group; Platform.OS is not replaced here.
    fakes.notifications.exact = false;
    const started = await startApp(fakes);
    await flush(10);
    expect(fakes.notifications.scheduled.size).toBe(3);
    expect(fakes.dialogs.lastAlert).toMatchObject(EXACT_ALARMS_NOTICE);
    expect(fakes.dialogs.lastAlert?.buttons?.map((button) => button.text)).toEqual(['Tamam', 'Ayarları aç']);
    await user(() => fakes.dialogs.press('Ayarları aç'));
    expect(fakes.callsOf('notifications.openExactAlarmSettings')).toHaveLength(1);

    // Told once: neither the next start nor a return to the foreground tells again.
    await restart(started);
    await flush(10);
    await toBackgroundAndBack(fakes);
    // The restarted app uses the same fakes, so the stored told flag is what keeps the count at
    // one.
    expect(alertsOf(fakes).filter((alert) => alert.title === EXACT_ALARMS_NOTICE.title)).toHaveLength(1);
    expect(JSON.parse(fakes.keyValue.entries.get(ALARMS_KEY) ?? 'null')).toEqual({ exact: false, told: true });
  });

  it('schedules the pending reminders again once exact alarms are allowed, so they become exact', async () => {
    const fakes = fakesWith(recordOfReminders(3));
    fakes.notifications.exact = false;
    await startApp(fakes);
    await flush(10);
    const scheduledBefore = fakes.callsOf('notifications.schedule').length;
    expect(scheduledBefore).toBe(3);

    fakes.notifications.exact = true;
    await toBackgroundAndBack(fakes);
    // Three calls from the start plus three repeats make six, while the pending number stays at
    // three because each repeat uses the same identifier and replaces its entry.
    expect(fakes.callsOf('notifications.schedule')).toHaveLength(6);
    expect(fakes.notifications.scheduled.size).toBe(3);
    expect(JSON.parse(fakes.keyValue.entries.get(ALARMS_KEY) ?? 'null')).toEqual({ exact: true, told: true });
    // Nothing changes on the next return.
    await toBackgroundAndBack(fakes);
    expect(fakes.callsOf('notifications.schedule')).toHaveLength(6);
  });

  it('says nothing where alarms are exact, and stores nothing for them', async () => {
    const fakes = fakesWith(recordOfReminders(3));
    await startApp(fakes);
    await flush(10);
    expect(fakes.notifications.scheduled.size).toBe(3);
    expect(alertsOf(fakes)).toEqual([]);
    expect(fakes.keyValue.entries.has(ALARMS_KEY)).toBe(false);
  });
});
