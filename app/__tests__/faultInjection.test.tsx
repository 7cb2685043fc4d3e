/*
 * Walks two user journeys with one storage write failing, a fresh run for each write the journey
 * makes, and checks that the user is told, that the stored rows still form a readable record and
 * that a restart shows no storage warning. A clean run with `failAt` 0 comes first, and its write
 * count sets the number of failing runs. The write counter is installed before the app starts, so
 * writes during the start count too. `frame` is shared by the runs, so each road empties its lists
 * first.
 */
import { screen } from '@testing-library/react-native';

import type { FakeServices } from '../../services/platform/testing/fakes';
import { checkRecord, readRecordRows } from '../../store';
import { DATA_KEY, alertsOf, ctl, newFakes, press, restart, startApp, typeInto } from './harness';
import { SERVER_NOTE, captureReply, pair, savedNotes } from './fixtures';
import { frame } from './standInFrame';

jest.mock('../MainFrame', () => jest.requireActual('./spyFrame'));

/** Makes write number `failAt` fail, counting the record's and the working draft's writes together. */
function failWriteNumber(fakes: FakeServices, failAt: number): { writeCount: () => number } {
  // Both originals are taken before they are replaced; looked up later, the wrappers would call
  // themselves.
  const set = fakes.keyValue.set;
  const commit = fakes.recordRows.commit;
  let writes = 0;
  const next = () => {
    writes += 1;
    // Throws before the real write, so nothing of it is stored, and later writes succeed. With
    // `failAt` 2, write 1 lands, write 2 rejects and write 3 lands. 0 never matches, since the
    // count is already 1 at the first check.
    if (writes === failAt) throw new Error('Yazma hatası.');
  };
  fakes.keyValue.set = async (key: string, value: string) => {
    next();
    return set(key, value);
  };
  // A commit counts as one write however many rows it carries.
  fakes.recordRows.commit = async (...args: Parameters<typeof commit>) => {
    next();
    return commit(...args);
  };
  return { writeCount: () => writes };
}

/** The stored rows read back whole: no row fails, and together they make a record restore reads. */
function expectWholeRecord(fakes: FakeServices, failAt: number): void {
  const read = readRecordRows(fakes.recordRows.disk.rows);
  // `failAt` stands on both sides so that a failed comparison names the run it came from.
  expect({ failAt, failed: [...read.failed.keys()] }).toEqual({ failAt, failed: [] });
  expect(() => checkRecord(read.data)).not.toThrow();
}

/**
 * The main road on a new device, with the `failAt`-th key-value write failing
 * (none when 0): start, choose the server, type, analyse, save with reminders, tick.
 */
async function mainRoad(failAt: number) {
  const fakes = newFakes();
  // Fills the fake stores' maps directly, so pairing adds nothing to the write count.
  pair(fakes);
  const { writeCount } = failWriteNumber(fakes, failAt);
  frame.notices = [];
  frame.warnings = [];
  const started = await startApp(fakes);
  await press('Ayarlar');
  await press('Yapay zekâ', 'radio');
  await press('quelvo');
  await press('Ekle');
  await typeInto('Not metni', SERVER_NOTE);
  // Holds three suggestions, hence the "(3)" in the save button's name below.
  fakes.http.reply(200, captureReply());
  await press('Oluştur →');
  // A failure stops the road where the user would be stopped.
  if (screen.queryByRole('button', { name: 'Seçilenleri kaydet (3)' }) === null)
    return { started, fakes, writes: writeCount() };
  await press('Seçilenleri kaydet (3)');
  // A review still open means the save did not go through, so there is nothing to tick.
  if (ctl().reviewCaptureId !== null) return { started, fakes, writes: writeCount() };
  await press('Görevler', 'tab');
  await press('Müşteri toplantısı, tamamla', 'checkbox');
  return { started, fakes, writes: writeCount() };
}

describe('a failing key-value write on the main road', () => {
  it('runs clean without a failure', async () => {
    const { fakes, writes } = await mainRoad(0);
    expect(alertsOf(fakes)).toEqual([]);
    expect(ctl().storageWarning).toBe('');
    expect(ctl().data.items.map((item) => item.status)).toEqual(['done', 'open', 'open']);
    // Guards the next test: its loop runs once per counted write and would pass without checking
    // anything if the count were 0.
    expect(writes).toBeGreaterThan(6);
  });

  it('leaves a whole, readable record and tells the user, whichever write fails', async () => {
    const { writes, started: cleanRun } = await mainRoad(0);
    await cleanRun.unmount();
    for (let failAt = 1; failAt <= writes; failAt += 1) {
      const { started, fakes } = await mainRoad(failAt);
      // Any one channel is enough: an alert, a storage warning or the notice about the draft.
      const told =
        alertsOf(fakes).length > 0 ||
        frame.warnings.length > 0 ||
        frame.notices.includes('Taslak otomatik kaydı başarısız.');
      expect({ failAt, told }).toEqual({ failAt, told: true });
      // Reads the rows before the restart, so that they are judged as the failure left them.
      expectWholeRecord(fakes, failAt);
      await restart(started);
      expect({ failAt, warning: ctl().storageWarning }).toEqual({ failAt, warning: '' });
    }
  });
});

/**
 * Reading a backup in on a device holding notes, with the `failAt`-th
 * key-value write failing (none when 0): the merged record, then the same
 * record with the reminders scheduled for the added items.
 */
async function importRoad(failAt: number) {
  const fakes = newFakes();
  fakes.clock.set(Date.UTC(2026, 10, 1, 12, 0));
  const device = savedNotes(['Cuma raporu bitir', 'Perşembe faturayı öde']);
  fakes.keyValue.entries.set(DATA_KEY, JSON.stringify(device));
  // The prefix keeps the ids apart: the device holds `m_note0` and `m_note1`, the backup
  // `m_other0` and `m_other1`, so both backup notes count as new.
  const backup = savedNotes(
    [
      'Yarın saat 10:00 diş hekimi, 15 dakika önce hatırlat',
      'Gelecek pazartesi saat 09:30 ekip görüşmesi, 10 dakika önce hatırlat',
    ],
    Date.UTC(2026, 10, 1, 11, 0),
    'm_other',
  );
  const { writeCount } = failWriteNumber(fakes, failAt);
  frame.notices = [];
  frame.warnings = [];
  const started = await startApp(fakes);
  await press('Ayarlar');
  fakes.documents.nextText = JSON.stringify({ ...backup, exportedAt: '2026-11-01T11:30:00.000Z' });
  fakes.dialogs.answerNext(true);
  await press('JSON yedeğini geri yükle');
  return { started, fakes, writes: writeCount(), backup };
}

describe('a failing key-value write on the import road', () => {
  it('runs clean without a failure, scheduling the reminders of the added notes', async () => {
    const { fakes, writes, backup } = await importRoad(0);
    expect(alertsOf(fakes)).toEqual([]);
    expect(ctl().notice).toBe(`Yedek geri yüklendi: 2 kayıt, ${backup.items.length} öğe eklendi.`);
    expect(fakes.notifications.scheduled.size).toBeGreaterThan(0);
    expect(writes).toBeGreaterThanOrEqual(2);
  });

  it('stores only whole records that restore reads, and tells the user, whichever write fails', async () => {
    const { writes, started: cleanRun } = await importRoad(0);
    await cleanRun.unmount();
    for (let failAt = 1; failAt <= writes; failAt += 1) {
      const { started, fakes } = await importRoad(failAt);
      // This road also accepts a notice that carries the thrown error's own text.
      const told =
        alertsOf(fakes).length > 0 ||
        frame.warnings.length > 0 ||
        frame.notices.includes('Taslak otomatik kaydı başarısız.') ||
        frame.notices.some((text) => text.includes('Yazma hatası.'));
      expect({ failAt, told }).toEqual({ failAt, told: true });
      expectWholeRecord(fakes, failAt);
      await restart(started);
      expect({ failAt, warning: ctl().storageWarning }).toEqual({ failAt, warning: '' });
    }
  });
});
