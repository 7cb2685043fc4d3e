/*
 * Checks what the app holds, shows and stores after starting on different contents of the fake
 * storage, then how automatic writes and the notice line behave while it runs. A test fills a
 * fresh set of fakes, starts the app on it, and compares ctl(), the screen and the fakes' entries
 * and recorded calls. The fakes must be arranged before the start, because the load reads them
 * then. The first two groups run once for each entry of STARTS, so the result may not depend on
 * how the app was started.
 */
import { act, screen } from '@testing-library/react-native';

import { DEFAULT_SETTINGS, emptyData, rowTextsOf } from '../../store';
import {
  DATA_KEY,
  WORKING_KEY,
  alertsOf,
  ctl,
  holdReads,
  failRecordWrites,
  flush,
  newFakes,
  press,
  recordWrites,
  restart,
  startApp,
  STARTS,
  startAppEarly,
  storedRecord,
  typeInto,
} from './harness';
import { pair, savedNotes } from './fixtures';
import { frame } from './standInFrame';
import { NOTHING_READ_TEXT } from '../useExportAndReset';

// The spy draws the real frame, so queries on the screen still work, and it also fills the frame
// object whose loadedAtFirst is checked below. The module is required inside the factory because
// jest lifts this call above the imports.
jest.mock('../MainFrame', () => jest.requireActual('./spyFrame'));

/**
 * Ends in a colon and a space because the reason for the failure is appended to it.
 */
const START_WARNING = 'Önceki kayıtlar okunamadı. Yeni kayıtlar mevcut yedeğin üzerine yazılmayacak: ';
const DRAFT_NOTICE = 'Yarım kalan taslak okunamadı. Kaydedilmiş notlarınız korundu.';
const PAIRING_NOTICE = 'Güvenli cihaz anahtarı okunamadı. Çevrimdışı notlarla devam edebilirsiniz.';

describe.each(STARTS)('start-up load, %s', (_how, start) => {
  it('writes the empty record and an empty working draft on a first start', async () => {
    const { fakes } = await start();
    const controller = ctl();
    expect(controller.loaded).toBe(true);
    expect(controller.storageWarning).toBe('');
    expect(controller.notice).toBe('');
    expect(controller.data).toEqual(emptyData());
    expect(controller.serverInput).toBe(DEFAULT_SETTINGS.apiBase);
    expect(controller.zoneInput).toBe(DEFAULT_SETTINGS.timeZone);
    expect(controller.paired).toBe(false);
    // Memory and storage are checked apart: the empty record must also have been written, not
    // merely be held.
    expect(storedRecord(fakes)).toEqual(emptyData());
    expect(fakes.keyValue.entries.get(WORKING_KEY)).toBe('{"text":""}');
  });

  // A stored record that cannot be restored must survive everything the user does. The test
  // changes a setting, exports, tries to analyse a note and restarts, and after that the stored
  // text must still be the same string.
  it('keeps a version-2 record untouched for the whole run and exports its raw text', async () => {
    const fakes = newFakes();
    const stored = '{"version":2,"captures":[],"items":[],"settings":{"engine":"rules"}}';
    fakes.keyValue.entries.set(DATA_KEY, stored);
    const started = await start(fakes);
    expect(ctl().storageWarning).toBe(`${START_WARNING}Yedek sürümü desteklenmiyor.`);
    expect(screen.getByText(`${START_WARNING}Yedek sürümü desteklenmiyor.`)).toBeTruthy();
    expect(ctl().data).toEqual(emptyData());

    await press('Ayarlar');
    await press('Yapay zekâ', 'radio');
    // The change does take effect in memory. That gives the next checks their weight: there was
    // something new to write, and still neither the old key nor the record rows were written.
    expect(ctl().data.settings.engine).toBe('openai');
    expect(fakes.keyValue.entries.get(DATA_KEY)).toBe(stored);
    expect(fakes.callsOf('keyValue.set').filter(([key]) => key === DATA_KEY)).toEqual([]);
    expect(recordWrites(fakes)).toEqual([]);

    await press('Mevcut veriyi paylaş');
    // The exported message is the stored string itself, character for character, not the empty
    // record the app is running on.
    expect(fakes.callsOf('share.share')).toEqual([
      [expect.objectContaining({ title: 'Quelvo yedeği', message: stored })],
    ]);

    // Analysing is refused while the banner stands.
    await press('quelvo');
    await press('Ekle');
    await typeInto('Not metni', 'Yarın market alışverişi');
    await press('Oluştur →');
    expect(alertsOf(fakes)).toEqual([{ title: 'Depolama sorunu', message: ctl().storageWarning }]);
    // The refused note must leave no capture behind, not even a draft.
    expect(ctl().data.captures).toEqual([]);

    await restart(started);
    expect(fakes.keyValue.entries.get(DATA_KEY)).toBe(stored);
    // The text in storage is unchanged, so the second start fails on it in the same way and gives
    // the same warning.
    expect(ctl().storageWarning).toBe(`${START_WARNING}Yedek sürümü desteklenmiyor.`);
  });

  // Here no text was obtained at all, unlike the version-2 record, whose text was read but not
  // accepted. Nothing may be written until the user acts, since the storage may hold good data
  // that could not be reached.
  it('runs on an empty record when reading storage fails, and keeps the stored draft', async () => {
    const fakes = newFakes();
    fakes.keyValue.entries.set(WORKING_KEY, '{"text":"yarım not"}');
    fakes.secureStore.entries.set('quelvo-device-origin', DEFAULT_SETTINGS.apiBase);
    fakes.secureStore.entries.set('quelvo-device-token', 'qlv_123456789012');
    fakes.fail('keyValue.get', new Error('Depolama kilitli.'));
    await start(fakes);
    const controller = ctl();
    expect(controller.storageWarning).toBe(`${START_WARNING}Depolama kilitli.`);
    // Null because the read itself failed, so there is no raw text to offer for export.
    expect(controller.unreadableStoredText).toBeNull();
    // Both secure entries are present, yet pairing is not taken up, and the two inputs below stay
    // empty instead of showing the default settings.
    expect(controller.paired).toBe(false);
    expect(controller.serverInput).toBe('');
    expect(controller.zoneInput).toBe('');
    expect(controller.noteText).toBe('');
    // A write of the empty draft here would replace the stored "yarım not" with an empty text.
    expect(fakes.callsOf('keyValue.set')).toEqual([]);
    expect(recordWrites(fakes)).toEqual([]);
    expect(fakes.keyValue.entries.get(WORKING_KEY)).toBe('{"text":"yarım not"}');

    // The empty record in memory is not the user's: export says nothing could be read.
    await press('Mevcut veriyi paylaş');
    expect(fakes.callsOf('share.share')).toEqual([]);
    expect(alertsOf(fakes)).toEqual([{ title: 'Dışa aktarılamadı', message: NOTHING_READ_TEXT }]);

    // Once the user types, the draft is written again.
    await press('Ekle');
    await typeInto('Not metni', 'yeni');
    expect(fakes.keyValue.entries.get(WORKING_KEY)).toBe('{"text":"yeni"}');
  });

  // Each row gives the stored text, then the expected note text, recording, source and notice. A
  // field of the wrong type falls back on its own and the rest is kept: with "audioUri":7 the text
  // "süt al" survives and no notice appears. Text that is not a JSON object, such as null, a list
  // or broken JSON, loses the whole draft and shows the notice. The source is voice only in the
  // row that restores a recording.
  it.each([
    ['a recording without text', '{"audioUri":"file:///kayit.m4a"}', '', 'file:///kayit.m4a', 'voice', ''],
    ['a text of the wrong type', '{"text":5}', '', null, 'text', ''],
    ['a recording of the wrong type', '{"text":"süt al","audioUri":7}', 'süt al', null, 'text', ''],
    ['the text null', 'null', '', null, 'text', DRAFT_NOTICE],
    ['broken JSON', '{"text":', '', null, 'text', DRAFT_NOTICE],
    ['a list', '["süt al"]', '', null, 'text', DRAFT_NOTICE],
  ])('restores a working draft holding %s', async (_case, stored, noteText, audioUri, source, notice) => {
    const fakes = newFakes();
    fakes.keyValue.entries.set(WORKING_KEY, stored);
    await start(fakes);
    expect(ctl()).toMatchObject({ noteText, audioUri, source, notice, storageWarning: '' });
    // The draft as now held replaces what was stored.
    expect(JSON.parse(fakes.keyValue.entries.get(WORKING_KEY) ?? '')).toEqual(
      audioUri === null ? { text: noteText } : { text: noteText, audioUri },
    );
  });

  it('sets paired from the key stored for the restored server', async () => {
    const fakes = newFakes();
    // A record has to be stored, otherwise this would count as a first start and the key would be
    // removed, as the reinstall tests below show.
    fakes.keyValue.entries.set(DATA_KEY, JSON.stringify(emptyData()));
    fakes.secureStore.entries.set('quelvo-device-origin', DEFAULT_SETTINGS.apiBase);
    fakes.secureStore.entries.set('quelvo-device-token', 'qlv_123456789012');
    await start(fakes);
    expect(ctl().paired).toBe(true);
    // Restoring a pairing must not touch the stored key.
    expect(fakes.callsOf('secureStore.remove')).toEqual([]);
  });

  it('goes on without pairing when the secure store fails, and the draft notice wins', async () => {
    const fakes = newFakes();
    fakes.fail('secureStore.get');
    fakes.keyValue.entries.set(WORKING_KEY, '{"text":"süt al"}');
    await start(fakes);
    // A failing secure store costs only the pairing: the draft is restored and no storage warning
    // appears, so writing goes on.
    expect(ctl()).toMatchObject({ paired: false, notice: PAIRING_NOTICE, noteText: 'süt al', storageWarning: '' });

    // A second start with fresh fakes, where both reads go wrong. There is one notice line, and
    // the text about the draft is the one that must remain on it.
    const both = newFakes();
    both.fail('secureStore.get');
    both.keyValue.entries.set(WORKING_KEY, 'null');
    await start(both);
    expect(ctl().notice).toBe(DRAFT_NOTICE);
  });
});

describe.each(STARTS)('a reinstall, %s', (_how, start) => {
  // Leaves the origin and the token in the secure store but no record in the key-value store, the
  // state in which a reinstall finds the device.
  const leftKey = (fakes: ReturnType<typeof newFakes>) => {
    fakes.secureStore.entries.set('quelvo-device-origin', DEFAULT_SETTINGS.apiBase);
    fakes.secureStore.entries.set('quelvo-device-token', 'qlv_123456789012');
  };

  // With no record stored, the key cannot belong to this install's data. Both entries must go, and
  // the settings screen must show the offline mode.
  it('removes a device key left by an earlier install when nothing is stored', async () => {
    const fakes = newFakes();
    leftKey(fakes);
    await start(fakes);
    expect(ctl().paired).toBe(false);
    expect(fakes.secureStore.entries.size).toBe(0);
    await press('Ayarlar', 'tab');
    expect(screen.getByText('○ Çevrimdışı mod')).toBeTruthy();
  });

  it('keeps the key of a record the key-value store hands over from its older storage', async () => {
    const fakes = newFakes();
    leftKey(fakes);
    // Only the store's own read knows where the record came from.
    const carried = JSON.stringify(emptyData());
    // The original read is held in a variable first, because the replacement calls it for every
    // other key. The entries map stays without a record, so a check on the map instead of on the
    // read's result would take this for a first start and drop the key.
    const read = fakes.keyValue.get;
    fakes.keyValue.get = async (key: string) => (key === DATA_KEY ? carried : read(key));
    await start(fakes);
    expect(ctl().paired).toBe(true);
    expect(fakes.secureStore.entries.size).toBe(2);
  });

  // Only a read that succeeds and finds nothing marks a first start. A failing read and a record
  // of version 9 both leave data that may still belong to the key, so no removal may even be
  // attempted.
  it.each([
    ['the stored record cannot be read', (fakes: ReturnType<typeof newFakes>) => fakes.fail('keyValue.get')],
    [
      'the stored record cannot be restored',
      (fakes: ReturnType<typeof newFakes>) => fakes.keyValue.entries.set(DATA_KEY, '{"version":9}'),
    ],
  ])('keeps the key when %s: that is no first start', async (_, arrange) => {
    const fakes = newFakes();
    leftKey(fakes);
    arrange(fakes);
    await start(fakes);
    expect(fakes.callsOf('secureStore.remove')).toEqual([]);
    expect(fakes.secureStore.entries.size).toBe(2);
  });

  it('shows a left key that cannot be removed as the pairing it still is', async () => {
    const fakes = newFakes();
    leftKey(fakes);
    fakes.fail('secureStore.remove', new Error('Anahtar zinciri kilitli.'), { times: 2 });
    await start(fakes);
    // The key would still be sent, so the app must not claim to be offline.
    expect(ctl()).toMatchObject({ paired: true, notice: '' });
    expect(fakes.callsOf('secureStore.remove')).toHaveLength(3);
  });
});

describe('read before the first frame', () => {
  const LOADING = 'Quelvo hazırlanıyor…';
  const savedNote = () => {
    const fakes = newFakes();
    const disk = fakes.recordRows.disk;
    // The rows are put straight on the fake disk as key and text pairs, so the app finds a saved
    // record of three captures without having written it.
    for (const [key, text] of rowTextsOf(
      savedNotes(['Yarın saat 14:00 müşteri toplantısı', 'Cuma teklif gönder', 'Akşam annemi ara']),
    ))
      disk.rows.set(key, text);
    disk.generation = 'g1';
    return fakes;
  };

  // The same record is started in both ways and ends up the same, with three captures. Only
  // loadedAtFirst differs; it is set anew for the second start because that start hands the frame
  // another controller.
  it('draws the record in the first frame, where a start after the read draws the loading screen first', async () => {
    await startAppEarly(savedNote());
    expect(frame.loadedAtFirst).toBe(true);
    expect(ctl().data.captures).toHaveLength(3);
    expect(screen.queryByText(LOADING)).toBeNull();

    await startApp(savedNote());
    expect(frame.loadedAtFirst).toBe(false);
    expect(ctl().data.captures).toHaveLength(3);
  });

  it('draws the loading screen when the read takes long, then the record once it ends', async () => {
    const fakes = savedNote();
    // The reads are held before the app starts, so the first frame has to be drawn while the
    // record is still on its way.
    const held = holdReads(fakes);
    await startAppEarly(fakes);
    expect(screen.getByText(LOADING)).toBeTruthy();
    held.release();
    await flush();
    expect(ctl().data.captures).toHaveLength(3);
    // The app takes over the read its entry began.
    expect(held.reads()).toBe(1);
  });
});

describe('automatic writes', () => {
  it('writes again on the next change after a failed write, and drops the warning once one succeeds', async () => {
    const fakes = newFakes();
    // The two failures are used up by the start-up write and by the change to 30 minutes. The
    // change to 5 minutes is then the first record write to succeed.
    failRecordWrites(fakes, new Error('Disk dolu.'), 2);
    await startApp(fakes);
    expect(ctl().storageWarning).toBe('Cihaza kaydedilemedi: Disk dolu.');
    const before = recordWrites(fakes).length;

    await press('Ayarlar');
    await press('30 dk önce', 'radio');
    expect(ctl().data.settings.defaultReminder).toBe(30);
    // Exactly one more attempt: the failed write is not repeated by itself, it waits for the next
    // change.
    expect(recordWrites(fakes).length).toBe(before + 1);
    // The draft is written all along.
    await press('quelvo');
    await press('Ekle');
    await typeInto('Not metni', 'market');
    expect(fakes.keyValue.entries.get(WORKING_KEY)).toBe('{"text":"market"}');
    // A draft write that succeeds must not clear the warning, which is about the record only.
    expect(ctl().storageWarning).toBe('Cihaza kaydedilemedi: Disk dolu.');

    await press('Kapat');
    await press('Ayarlar');
    await press('5 dk önce', 'radio');
    expect(ctl().storageWarning).toBe('');
    // The record is written as it now stands, so the value 5 is stored and the 30 that failed
    // before needs no write of its own.
    expect(storedRecord(fakes).settings.defaultReminder).toBe(5);
  });

  it('tells the user when the draft cannot be written, and writes again on the next change', async () => {
    const { fakes } = await startApp();
    await press('Ekle');
    fakes.fail('keyValue.set');
    await typeInto('Not metni', 'a');
    expect(ctl().notice).toBe('Taslak otomatik kaydı başarısız.');
    // A failed draft write is told in the passing notice and not in the storage warning, which
    // would make the app refuse to analyse.
    expect(ctl().storageWarning).toBe('');
    await typeInto('Not metni', 'ab');
    expect(fakes.keyValue.entries.get(WORKING_KEY)).toBe('{"text":"ab"}');
  });
});

describe('notice line', () => {
  beforeEach(() => {
    // The clock is faked but these three stay real, so promises and flush() can still finish while
    // the test decides how far time moves.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  /** Starts paired, so that "Bağlantıyı kaldır" shows, on the Settings tab. */
  async function startOnSettings() {
    const fakes = newFakes();
    pair(fakes);
    const started = await startApp(fakes);
    await press('Ayarlar');
    return started;
  }

  const checkPermission = () => press('Bildirim iznini kontrol et');

  // Timers fired here change state, so the clock is moved inside act, which lets the redraw finish
  // before the next check.
  async function advance(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }

  it('clears 6500 ms after it was set, and a new text restarts the period', async () => {
    await startOnSettings();
    await checkPermission();
    expect(screen.getByText('Bildirim izni açık.')).toBeTruthy();
    // Checked on both sides of the limit: at 6499 ms the text still stands, one more millisecond
    // removes it.
    await advance(6499);
    expect(ctl().notice).toBe('Bildirim izni açık.');
    await advance(1);
    expect(screen.queryByText('Bildirim izni açık.')).toBeNull();

    await checkPermission();
    await advance(3000);
    await press('Bağlantıyı kaldır');
    expect(ctl().notice).toBe('Cihaz anahtarı silindi.');
    await advance(6499);
    expect(ctl().notice).toBe('Cihaz anahtarı silindi.');
    await advance(1);
    expect(ctl().notice).toBe('');
  });

  it('is not prolonged by the same text set again', async () => {
    await startOnSettings();
    await checkPermission();
    await advance(3000);
    await checkPermission();
    // 3000 and 3500 ms make 6500 ms from the first press. Had the repeated text restarted the
    // period, the notice would still have 3000 ms to go.
    await advance(3500);
    expect(ctl().notice).toBe('');
  });

  it('leaves no timer behind when the controller goes away', async () => {
    const started = await startOnSettings();
    await checkPermission();
    // Unmounted while the notice is still showing, that is, with its timer running.
    await started.unmount();
    await flush(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});
