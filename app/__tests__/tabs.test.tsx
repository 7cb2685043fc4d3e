/*
 * Checks how the app shares its storage with a second tab, how it gives way to a newer version,
 * and what it tells about how long the data is kept. The second tab is a persisted record of its
 * own on the same fake disk; what it does reaches the running app only through the disk and the
 * events a test emits on recordRows. Tests that depend on timing hold a commit or a read behind a
 * gate, act in the meantime, and then open it and flush.
 */
import { screen } from '@testing-library/react-native';

import { BLOCKED_TEXT, OUTDATED_TEXT, createPersisted, type PersistedRecord } from '../../services';
import { createCallLog } from '../../services/platform/testing/callLog';
import { fakeRecordRows, putOnDisk } from '../../services/platform/testing/fakeRecordRows';
import type { FakeServices } from '../../services/platform/testing/fakes';
import { STORAGE_KEPT_TEXTS } from '../useAppState';
import { savedNotes } from './fixtures';
import {
  STARTS,
  ctl,
  deferred,
  flush,
  holdReads,
  newFakes,
  press,
  recordWrites,
  startApp,
  storedRecord,
} from './harness';

jest.mock('../MainFrame', () => jest.requireActual('./spyFrame'));

const NOTES = ['Cuma raporu bitir', 'Perşembe faturayı öde'];

/** Another tab of the same site: its own persisted record on the same store. */
async function otherTab(fakes: FakeServices): Promise<PersistedRecord> {
  // The disk and the key-value store are shared, while the rows get a call log of their own, so
  // this tab's writes are not counted among the app's.
  const tab = createPersisted({
    rows: fakeRecordRows(createCallLog(), fakes.recordRows.disk),
    keyValue: fakes.keyValue,
    // Runs the work at once instead of putting it off, so the other tab has no timer to wait for;
    // there is then nothing to cancel, and the returned function does nothing.
    later: (run) => {
      run();
      return () => undefined;
    },
  });
  // Loaded before it is handed out, so a test can write to it straight away.
  await tab.load();
  return tab;
}

async function deviceWithNotes() {
  const fakes = newFakes();
  putOnDisk(fakes.recordRows.disk, savedNotes(NOTES));
  await startApp(fakes);
  return fakes;
}

describe('another tab of the site', () => {
  it("shows the other tab's change, and keeps it when this tab writes next", async () => {
    const fakes = await deviceWithNotes();
    const other = await otherTab(fakes);
    const there = savedNotes(['Yarın saat 10:00 diş hekimi', ...NOTES], Date.UTC(2026, 10, 1, 8, 0), 'm_there');
    // One capture from the other tab goes in front of the two already stored; its items are added
    // below, because a capture and its items are kept in separate lists.
    const theirs = { ...storedRecord(fakes), captures: [there.captures[0], ...storedRecord(fakes).captures] };
    const added = {
      ...theirs,
      items: [...there.items.filter((item) => item.captureId === there.captures[0].id), ...storedRecord(fakes).items],
    };
    await other.write(added);
    // The event tells this tab that the disk has changed. It has to come after the write, so that
    // the tab reads the new contents.
    fakes.recordRows.emit('changed');
    await flush();
    expect(ctl().data.captures.map((capture) => capture.id)).toEqual(added.captures.map((capture) => capture.id));

    await press('Görevler', 'tab');
    await press(/tamamla$/, 'checkbox', 0);
    const stored = storedRecord(fakes);
    // Two notes and the added one make three. A tab that wrote back the record it started with
    // would leave only two.
    expect(stored.captures).toHaveLength(NOTES.length + 1);
    expect(stored.items.filter((item) => item.status === 'done')).toHaveLength(1);
    expect(stored).toEqual(ctl().data);
  });

  it('never brings back what the other tab deleted, though this tab changed it unseen', async () => {
    const fakes = await deviceWithNotes();
    const other = await otherTab(fakes);
    const start = storedRecord(fakes);
    const gone = start.captures[0];
    // This tab's tick on the note the other tab deletes is still waiting when the deletion lands.
    const gate = deferred();
    const commit = fakes.recordRows.commit;
    // Only the app's commit waits at the gate. The other tab has a rows object of its own on the
    // same disk, so its deletion can land first.
    fakes.recordRows.commit = async (...args: Parameters<typeof commit>) => {
      await gate.promise;
      return commit(...args);
    };
    await press('Görevler', 'tab');
    const item = start.items.find((one) => one.captureId === gone.id)!;
    await press(new RegExp(`^${item.title}, tamamla$`), 'checkbox');
    await other.write({
      ...start,
      captures: start.captures.filter((capture) => capture.id !== gone.id),
      items: start.items.filter((one) => one.captureId !== gone.id),
    });
    // The held tick now reaches a disk on which its note no longer exists. It must neither bring
    // the note back nor leave it in this tab's memory.
    gate.resolve();
    await flush();
    expect(storedRecord(fakes).captures.map((capture) => capture.id)).toEqual([start.captures[1].id]);
    expect(ctl().data.captures.map((capture) => capture.id)).toEqual([start.captures[1].id]);
  });

  it('empties this tab when the other resets all data', async () => {
    const fakes = await deviceWithNotes();
    const other = await otherTab(fakes);
    await other.reset();
    fakes.recordRows.emit('changed');
    await flush();
    expect(ctl()).toMatchObject({
      data: { captures: [], items: [] },
      notice: 'Cihazdaki tüm veriler ve sesler sıfırlandı.',
    });
    // Nothing this tab held comes back with its next write.
    await press('Ayarlar');
    // A changed setting makes this tab write again. The setting must be stored, but the two notes
    // it held before the reset must not return with it.
    await press('30 dk önce', 'radio');
    expect(storedRecord(fakes)).toMatchObject({ captures: [], items: [], settings: { defaultReminder: 30 } });
  });
});

describe('a newer version in another tab', () => {
  it('says so with "Yenile", writes what it held first and nothing after', async () => {
    const fakes = await deviceWithNotes();
    await press('Görevler', 'tab');
    // The tick's write is still on its way when the newer version asks for the store.
    const gate = deferred();
    const commit = fakes.recordRows.commit;
    fakes.recordRows.commit = async (...args: Parameters<typeof commit>) => {
      await gate.promise;
      return commit(...args);
    };
    await press(/tamamla$/, 'checkbox', 0);
    // Sent while the tick's commit is still held, so the app has an unsaved change at the moment
    // it must give up the store.
    fakes.recordRows.emit('outdated');
    await flush();
    expect(screen.getByText(OUTDATED_TEXT)).toBeTruthy();
    // The gate is still closed here, so the tick has to be stored without waiting for the held
    // commit.
    expect(storedRecord(fakes).items.filter((item) => item.status === 'done')).toHaveLength(1);
    gate.resolve();
    await flush();
    // Counted only after the held commit has ended, so that its late finish is not taken for a new
    // write.
    const writes = recordWrites(fakes).length;
    await press(/tamamla$/, 'checkbox', 0);
    // The second tick shows in memory, giving two done items, while the disk stays at one and the
    // number of writes does not grow.
    expect(ctl().data.items.filter((item) => item.status === 'done')).toHaveLength(2);
    expect(recordWrites(fakes)).toHaveLength(writes);
    expect(storedRecord(fakes).items.filter((item) => item.status === 'done')).toHaveLength(1);
    await press('Yenile');
    expect(fakes.callsOf('appUpdates.apply')).toEqual([[]]);
  });

  // The read can neither finish nor fail while the store is held, so the app stays on its loading
  // screen and names the cause. Once unblocked it must load by itself, with no restart.
  it.each(STARTS)('is named on the loading screen while an older version holds the store, %s', async (_how, start) => {
    const fakes = newFakes();
    const held = holdReads(fakes, { blocked: true });
    await start(fakes);
    expect(screen.getByText(BLOCKED_TEXT)).toBeTruthy();
    expect(ctl().loaded).toBe(false);
    fakes.recordRows.emit('unblocked');
    held.release();
    await flush();
    expect(ctl()).toMatchObject({ loaded: true, storeState: 'open' });
    expect(screen.queryByText(BLOCKED_TEXT)).toBeNull();
  });
});

describe('where the data lives', () => {
  it.each([
    ['kept for good', 'always' as const, STORAGE_KEPT_TEXTS.always],
    ['cleared when space runs low', 'until-cleared' as const, STORAGE_KEPT_TEXTS['until-cleared']],
    ['gone with the private window', 'window' as const, STORAGE_KEPT_TEXTS.window],
  ])('tells in Settings when the data is %s', async (_case, kept, text) => {
    const fakes = newFakes();
    // Set before the start, because the app takes the answer over while starting.
    fakes.persistence.kept = kept;
    await startApp(fakes);
    await press('Ayarlar');
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('says nothing where the platform keeps the data until the app is removed', async () => {
    await startApp();
    await press('Ayarlar');
    for (const text of Object.values(STORAGE_KEPT_TEXTS)) expect(screen.queryByText(text)).toBeNull();
  });

  it('tells the new answer once the browser was asked to keep the data', async () => {
    const fakes = newFakes();
    fakes.persistence.kept = 'until-cleared';
    await startApp(fakes);
    await press('Örnek dene');
    // The answer changes between the analysis and the saving. The settings screen must show the
    // new one, so the app has to ask again after the start.
    fakes.persistence.kept = 'always';
    await press(/^Seçilenleri kaydet/);
    await press('Ayarlar');
    expect(screen.getByText(STORAGE_KEPT_TEXTS.always)).toBeTruthy();
  });
});
