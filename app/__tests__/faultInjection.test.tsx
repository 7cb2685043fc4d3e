import { screen } from '@testing-library/react-native';

import type { FakeServices } from '../../services/platform/testing/fakes';
import { restoreData } from '../../store';
import { DATA_KEY, alertsOf, ctl, newFakes, press, restart, startApp, typeInto } from './harness';
import { SERVER_NOTE, captureReply, pair, savedNotes } from './fixtures';
import { frame } from './standInFrame';

jest.mock('../MainFrame', () => jest.requireActual('./spyFrame'));

/**
 * Makes the key-value write number `failAt` fail and collects every record text the app tried
 * to store after `before`.
 */
function failWriteNumber(
  fakes: FakeServices,
  failAt: number,
  before: string[],
): { attempted: string[]; writeCount: () => number } {
  const attempted = [...before];
  const set = fakes.keyValue.set;
  let writes = 0;
  fakes.keyValue.set = async (key: string, value: string) => {
    writes += 1;
    if (key === DATA_KEY) attempted.push(value);
    if (writes === failAt) throw new Error('Yazma hatası.');
    return set(key, value);
  };
  return { attempted, writeCount: () => writes };
}

/**
 * The main road on a new device, with the `failAt`-th key-value write failing
 * (none when 0): start, choose the server, type, analyse, save with reminders, tick.
 */
async function mainRoad(failAt: number) {
  const fakes = newFakes();
  pair(fakes);
  // What the device held before the road: the record pairing leaves.
  const { attempted, writeCount } = failWriteNumber(fakes, failAt, [fakes.keyValue.entries.get(DATA_KEY) ?? '']);
  frame.notices = [];
  const started = await startApp(fakes);
  await press('Ayarlar');
  await press('Yapay zekâ', 'radio');
  await press('quelvo');
  await press('Ekle');
  await typeInto('Not metni', SERVER_NOTE);
  fakes.http.reply(200, captureReply());
  await press('Oluştur →');
  // A failure stops the road where the user would be stopped.
  if (screen.queryByRole('button', { name: 'Seçilenleri kaydet (3)' }) === null)
    return { started, fakes, attempted, writes: writeCount() };
  await press('Seçilenleri kaydet (3)');
  if (ctl().reviewCaptureId !== null) return { started, fakes, attempted, writes: writeCount() };
  await press('Görevler', 'tab');
  await press('Müşteri toplantısı, tamamla', 'checkbox');
  return { started, fakes, attempted, writes: writeCount() };
}

describe('a failing key-value write on the main road', () => {
  it('runs clean without a failure', async () => {
    const { fakes, writes } = await mainRoad(0);
    expect(alertsOf(fakes)).toEqual([]);
    expect(ctl().storageWarning).toBe('');
    expect(ctl().data.items.map((item) => item.status)).toEqual(['done', 'open', 'open']);
    expect(writes).toBeGreaterThan(6);
  });

  it('leaves a whole, readable record and tells the user, whichever write fails', async () => {
    const { writes, started: cleanRun } = await mainRoad(0);
    await cleanRun.unmount();
    for (let failAt = 1; failAt <= writes; failAt += 1) {
      const { started, fakes, attempted } = await mainRoad(failAt);
      const stored = fakes.keyValue.entries.get(DATA_KEY);
      const told =
        alertsOf(fakes).length > 0 ||
        ctl().storageWarning !== '' ||
        frame.notices.includes('Taslak otomatik kaydı başarısız.');
      expect({ failAt, told }).toEqual({ failAt, told: true });
      if (stored !== undefined) {
        expect(attempted).toContain(stored);
        expect(() => restoreData(stored)).not.toThrow();
      }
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
  const backup = savedNotes(
    [
      'Yarın saat 10:00 diş hekimi, 15 dakika önce hatırlat',
      'Gelecek pazartesi saat 09:30 ekip görüşmesi, 10 dakika önce hatırlat',
    ],
    Date.UTC(2026, 10, 1, 11, 0),
    'm_other',
  );
  const { attempted, writeCount } = failWriteNumber(fakes, failAt, []);
  frame.notices = [];
  const started = await startApp(fakes);
  await press('Ayarlar');
  fakes.documents.nextText = JSON.stringify({ ...backup, exportedAt: '2026-11-01T11:30:00.000Z' });
  fakes.dialogs.answerNext(true);
  await press('JSON yedeğini geri yükle');
  return { started, fakes, attempted, writes: writeCount(), backup, seeded: JSON.stringify(device) };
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
      const { started, fakes, attempted, seeded } = await importRoad(failAt);
      const stored = fakes.keyValue.entries.get(DATA_KEY);
      const told =
        alertsOf(fakes).length > 0 ||
        ctl().storageWarning !== '' ||
        frame.notices.includes('Taslak otomatik kaydı başarısız.') ||
        frame.notices.some((text) => text.includes('Yazma hatası.'));
      expect({ failAt, told }).toEqual({ failAt, told: true });
      expect([seeded, ...attempted]).toContain(stored);
      expect(() => restoreData(stored)).not.toThrow();
      await restart(started);
      expect({ failAt, warning: ctl().storageWarning }).toEqual({ failAt, warning: '' });
    }
  });
});
