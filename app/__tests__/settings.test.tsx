/*
 * Drives the Settings screen against fake services, covering the server connection, general
 * preferences, the backup export and the full reset. A connection test types an address, key or
 * zone, queues the server's answer or a failure, and presses save; the outcome is then read from
 * the secure store, the controller's state and the alerts. Answers and failures have to be set
 * before the press that meets them. Many tests check what must stay as it was after a failure,
 * some by comparing the very same record object before and after.
 */
import { screen } from '@testing-library/react-native';

import { MESSAGES as SERVER_MESSAGES } from '../../services/serverClient';
import { DEFAULT_SETTINGS, emptyData } from '../../store';
import {
  DATA_KEY,
  WORKING_KEY,
  alertsOf,
  ctl,
  failRecordWrites,
  newFakes,
  press,
  restart,
  setSwitch,
  startApp,
  storedRecord,
  typeInto,
  user,
} from './harness';
import { DEVICE_KEY, pair } from './fixtures';

// The call is lifted above the imports by Jest, so the app is loaded with the spy frame in place
// of the real one.
jest.mock('../MainFrame', () => jest.requireActual('./spyFrame'));

const ORIGIN_REFUSED = 'Sunucu için yalnızca HTTPS kök adresi kullanın.';
/**
 * Written without a closing slash, which is the form the app stores; some tests add one to see it
 * removed.
 */
const OTHER_SERVER = 'https://sunucu.example.com';

/** Starts paired with the default server and shows Settings. */
async function startPaired() {
  // `pair` fills the secure store before the start, so the app finds the key while loading.
  const fakes = newFakes();
  pair(fakes);
  return startOnSettings(fakes);
}

/**
 * The default argument is evaluated at each call, so tests that pass nothing do not share fakes.
 */
async function startOnSettings(fakes = newFakes()) {
  const started = await startApp(fakes);
  await press('Ayarlar');
  return started;
}

/**
 * One button saves the address, the key and the zone together, so a test types just the fields it
 * wants changed.
 */
const saveConnection = () => press('Kaydet');

describe('saving the connection', () => {
  it('saves the zone alone when the address is unchanged and no key is typed', async () => {
    const { fakes } = await startPaired();
    await typeInto('Saat dilimi', 'America/New_York');
    await saveConnection();
    expect(ctl().data.settings).toMatchObject({ timeZone: 'America/New_York', apiBase: DEFAULT_SETTINGS.apiBase });
    expect(ctl()).toMatchObject({ paired: true, notice: 'Ayarlar kaydedildi.' });
    expect(screen.getByText('Ayarlar kaydedildi.')).toBeTruthy();
    expect(screen.getByText('● Bulut eşli')).toBeTruthy();
    // An empty key field means that the key is kept, not that it is cleared.
    expect(fakes.secureStore.entries.get('quelvo-device-token')).toBe(DEVICE_KEY);
    expect(storedRecord(fakes).settings.timeZone).toBe('America/New_York');
  });

  it('removes the key bound to the old address when the address changes', async () => {
    const { fakes } = await startPaired();
    await typeInto('Sunucu HTTPS adresi', `${OTHER_SERVER}/`);
    await saveConnection();
    // The key belongs to the address it was stored for. Keeping it would send it to a different
    // server, so the change of address empties the store.
    expect(fakes.secureStore.entries.size).toBe(0);
    expect(ctl().paired).toBe(false);
    expect(screen.getByText('● Çevrimdışı hazır')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Bağlantıyı kaldır' })).toBeNull();
    expect(ctl().data.settings.apiBase).toBe(OTHER_SERVER);
    // The stored address has lost its closing slash, while the field still shows what was typed.
    expect(ctl().serverInput).toBe(`${OTHER_SERVER}/`);
  });

  it('stores a typed key for the new address once the server recognises it, and pairs', async () => {
    const { fakes } = await startOnSettings();
    fakes.http.reply(200, { device: { label: 'Telefonum', createdDay: '2026-12-20' } });
    await typeInto('Sunucu HTTPS adresi', OTHER_SERVER);
    // The spaces around the key imitate a careless paste; the header sent and the stored value
    // below are both without them.
    await typeInto('Cihaz eşleme anahtarı', `  ${DEVICE_KEY}  `);
    await saveConnection();
    // The key is tried against the new address before it is kept, and this is the request that
    // asks.
    const [asked] = fakes.http.requests;
    expect(asked).toMatchObject({
      url: `${OTHER_SERVER}/api/device`,
      method: 'GET',
      headers: { Authorization: `Bearer ${DEVICE_KEY}` },
    });
    expect(fakes.secureStore.entries.get('quelvo-device-token')).toBe(DEVICE_KEY);
    // The address is stored next to the key, which is what ties the two together.
    expect(fakes.secureStore.entries.get('quelvo-device-origin')).toBe(OTHER_SERVER);
    // The typed key leaves the field once it is stored, and the notice repeats the label and day
    // from the server's answer.
    expect(ctl()).toMatchObject({
      paired: true,
      pairingUnchecked: false,
      tokenInput: '',
      notice: 'Ayarlar kaydedildi. Sunucu cihaz anahtarını tanıdı "Telefonum" (oluşturulma: 2026-12-20).',
    });
    expect(screen.getByText('● Bulut eşli')).toBeTruthy();
  });

  // Each row sets one bad field and the text expected for it. The last zone has 7 characters for
  // "Europe/" and 74 more, 81 in all, and gets a different message from an unknown zone, so its
  // length is refused separately.
  it.each<[string, { server?: string; zone?: string }, string]>([
    ['an address with a path', { server: `${OTHER_SERVER}/api` }, ORIGIN_REFUSED],
    ['a plain HTTP address', { server: 'http://sunucu.example.com' }, ORIGIN_REFUSED],
    ['an address with a query', { server: `${OTHER_SERVER}/?a=1` }, ORIGIN_REFUSED],
    ['an unknown zone', { zone: 'Mars/Olympus' }, 'Saat dilimi tanınmadı.'],
    ['a zone name of 81 characters', { zone: `Europe/${'A'.repeat(74)}` }, 'Geçerli bir saat dilimi seçin.'],
  ])('refuses %s and changes nothing', async (_case, inputs, message) => {
    const { fakes } = await startPaired();
    const before = ctl().data;
    const { server, zone } = inputs;
    // An undefined input leaves the field as the app filled it, so the other field of the row
    // stays valid.
    if (server !== undefined) await typeInto('Sunucu HTTPS adresi', server);
    if (zone !== undefined) await typeInto('Saat dilimi', zone);
    await saveConnection();
    expect(alertsOf(fakes)).toEqual([{ title: 'Bağlantı kaydedilemedi', message }]);
    // `toBe` asks for the same object: a refused save must not even replace the record with an
    // equal one.
    expect(ctl().data).toBe(before);
    // The address is refused before the stored key is touched, so even the rows with a different
    // address leave the app paired.
    expect(ctl().paired).toBe(true);
  });

  it('refuses a key pasted with an invisible character, and does not show the app paired', async () => {
    const { fakes } = await startOnSettings();
    // The character at the end is a zero-width space, which trimming does not remove, so it has to
    // be refused by a check of the characters.
    await typeInto('Cihaz eşleme anahtarı', `${DEVICE_KEY}\u200b`);
    await saveConnection();
    expect(alertsOf(fakes)).toEqual([{ title: 'Bağlantı kaydedilemedi', message: SERVER_MESSAGES.badKeyCharacters }]);
    expect(fakes.secureStore.entries.size).toBe(0);
    expect(ctl().paired).toBe(false);
    expect(screen.queryByText('● Bulut eşli')).toBeNull();
  });

  it('keeps the old key removed when the new key is refused', async () => {
    const { fakes } = await startPaired();
    await typeInto('Sunucu HTTPS adresi', OTHER_SERVER);
    await typeInto('Cihaz eşleme anahtarı', 'qlv_1234567');
    await saveConnection();
    expect(alertsOf(fakes)).toEqual([
      { title: 'Bağlantı kaydedilemedi', message: 'Geçerli cihaz eşleme anahtarını girin.' },
    ]);
    // Changing the address drops the old key first, and the typed one is then refused as too
    // short. The device ends with no key, while the address in the settings is still the old one.
    expect(fakes.secureStore.entries.size).toBe(0);
    expect(ctl().paired).toBe(false);
    expect(ctl().data.settings.apiBase).toBe(DEFAULT_SETTINGS.apiBase);
  });

  it('applies its change to the record current when it finishes', async () => {
    await startPaired();
    // The engine is changed while the save is still under way. Had the save written back the
    // settings it started with, the new engine would be lost.
    await user((c) => {
      c.onChangeServer(OTHER_SERVER);
      c.onSaveConnection();
      c.onUpdateSettings({ engine: 'openai' });
    });
    expect(ctl().data.settings).toMatchObject({ apiBase: OTHER_SERVER, engine: 'openai' });
  });
});

describe('checking a key with the server', () => {
  // Types a new address with a well-formed key and saves. The caller sets the server's behaviour
  // first, since the key is checked during the save.
  async function saveKey(fakes: ReturnType<typeof newFakes>) {
    await typeInto('Sunucu HTTPS adresi', OTHER_SERVER);
    await typeInto('Cihaz eşleme anahtarı', DEVICE_KEY);
    await saveConnection();
    return fakes;
  }

  it('does not store a key the server refuses, nor save the address', async () => {
    const { fakes } = await startOnSettings();
    fakes.http.reply(401, { error: { message: 'Cihaz anahtarı geçersiz.' } });
    await saveKey(fakes);
    expect(alertsOf(fakes)).toEqual([
      { title: 'Bağlantı kaydedilemedi', message: 'Bu cihaz anahtarı sunucuda tanınmadı.' },
    ]);
    expect(fakes.secureStore.entries.size).toBe(0);
    // The refused key stays in its field, so it can be corrected without typing it again.
    expect(ctl()).toMatchObject({ paired: false, tokenInput: DEVICE_KEY });
    expect(ctl().data.settings.apiBase).toBe(DEFAULT_SETTINGS.apiBase);
    expect(screen.getByText('● Çevrimdışı hazır')).toBeTruthy();
  });

  it('does not store a key when the server answers with another error', async () => {
    const { fakes } = await startOnSettings();
    // A gateway's error page is HTML, not JSON. It says nothing about the key, so the key is
    // neither reported as refused nor stored.
    fakes.http.reply(502, '<html>Bad gateway</html>', { 'content-type': 'text/html' });
    await saveKey(fakes);
    expect(alertsOf(fakes)).toEqual([{ title: 'Bağlantı kaydedilemedi', message: SERVER_MESSAGES.notJson }]);
    expect(fakes.secureStore.entries.size).toBe(0);
    expect(ctl().paired).toBe(false);
  });

  it('keeps a key it could not ask about, shown as not checked until the first call that succeeds', async () => {
    const started = await startOnSettings();
    const { fakes } = started;
    // This is the error `fetch` gives when no connection is made. No answer is not a refusal, so
    // here the key and the address are kept and marked as unchecked.
    fakes.fail('http.request', new TypeError('Failed to fetch'));
    await saveKey(fakes);
    const [alert] = alertsOf(fakes);
    expect(alert.title).toBe('Bağlantı doğrulanamadı');
    expect(alert.message).toContain(SERVER_MESSAGES.unreachable);
    expect(alert.message).toContain('sunucu adresi yanlış yazılmış ya da sunucu şu an çalışmıyor');
    // The phone has no certificate step to take.
    expect(alert.message).not.toContain('sertifika');
    expect(fakes.secureStore.entries.get('quelvo-device-token')).toBe(DEVICE_KEY);
    // The app works as paired in this state; `pairingUnchecked` is what separates it from a
    // recognised key.
    expect(ctl()).toMatchObject({ paired: true, pairingUnchecked: true, tokenInput: '' });
    expect(ctl().data.settings.apiBase).toBe(OTHER_SERVER);
    // In the header and on the connection card.
    expect(screen.getAllByText('● Bağlantı doğrulanamadı')).toHaveLength(2);

    // A restart still knows the key was never recognised.
    await restart(started);
    // `getByText` wants exactly one match: after the restart the header is shown without the
    // connection card.
    expect(screen.getByText('● Bağlantı doğrulanamadı')).toBeTruthy();

    // The first call the server answers confirms it.
    await press('Ayarlar');
    // With this engine chosen, creating a note calls the server, which gives the unchecked key its
    // first real use.
    await press('Yapay zekâ', 'radio');
    // The answer holds no capture, yet it is a success, and that is enough to confirm the key.
    fakes.http.reply(200, { capture: null });
    await press('Bugün', 'tab');
    await press('Ekle');
    await typeInto('Not metni', 'Yarın saat 10:00 diş randevusu');
    await press('Oluştur →');
    expect(screen.getByText('● Bulut eşli')).toBeTruthy();
    // The mark lives in the secure store beside the key, which is how it outlasted the restart
    // above.
    expect(fakes.secureStore.entries.has('quelvo-device-unchecked')).toBe(false);
  });

  it('asks again about the stored key on "Kaydet", and drops it when the server now refuses it', async () => {
    const { fakes } = await startOnSettings();
    fakes.fail('http.request', new TypeError('Failed to fetch'));
    await saveKey(fakes);
    // Drops the alert of the failed check, so that later checks see just the new ones.
    fakes.dialogs.alerts.length = 0;

    // With an empty label the notice leaves out the quoted name instead of showing empty quotes.
    fakes.http.reply(200, { device: { label: '', createdDay: '2026-12-20' } });
    // No key is typed this time. Because the stored one is unchecked, saving asks the server about
    // it again, as the request's header shows below.
    await saveConnection();
    expect(ctl()).toMatchObject({ paired: true, pairingUnchecked: false });
    expect(ctl().notice).toBe('Ayarlar kaydedildi. Sunucu cihaz anahtarını tanıdı (oluşturulma: 2026-12-20).');
    expect(fakes.http.requests.at(-1)?.headers.Authorization).toBe(`Bearer ${DEVICE_KEY}`);

    // Unchecked again, and now the server has revoked it.
    fakes.fail('http.request', new TypeError('Failed to fetch'));
    await typeInto('Cihaz eşleme anahtarı', DEVICE_KEY);
    await saveConnection();
    fakes.dialogs.alerts.length = 0;
    fakes.http.reply(401, { error: { message: 'Cihaz anahtarı geçersiz.' } });
    await saveConnection();
    expect(alertsOf(fakes)).toEqual([
      { title: 'Bağlantı kaydedilemedi', message: 'Bu cihaz anahtarı sunucuda tanınmadı.' },
    ]);
    // A refusal removes a key that is already stored, not just one that was newly typed.
    expect(fakes.secureStore.entries.size).toBe(0);
    expect(ctl().paired).toBe(false);
  });
});

describe('other settings', () => {
  it('lays a patch over the settings', async () => {
    const { fakes } = await startOnSettings();
    await press('Yapay zekâ', 'radio');
    await press('1 saat önce', 'radio');
    await setSwitch('Ses dosyalarını cihazda sakla', false);
    expect(screen.getByRole('radio', { name: 'Yapay zekâ' })).toBeChecked();
    // Compares the whole settings object, so a change that touched a fourth setting would show. "1
    // saat önce" is stored in minutes, as 60.
    expect(storedRecord(fakes).settings).toEqual({
      ...DEFAULT_SETTINGS,
      engine: 'openai',
      defaultReminder: 60,
      retainAudio: false,
    });
  });

  it('removes the key, and reports a secure store that fails', async () => {
    const { fakes } = await startPaired();
    // The failure is met by the first press; the second press below succeeds, so the user can
    // simply try again.
    fakes.fail('secureStore.remove', new Error('Anahtarlık kilitli.'));
    await press('Bağlantıyı kaldır');
    expect(alertsOf(fakes)).toEqual([{ title: 'Bağlantı kaldırılamadı', message: 'Anahtarlık kilitli.' }]);
    // The app stays paired as long as the key is still in the store; showing otherwise would hide
    // a key that remains.
    expect(ctl().paired).toBe(true);
    await press('Bağlantıyı kaldır');
    expect(ctl()).toMatchObject({ paired: false, notice: 'Cihaz anahtarı silindi.' });
    expect(fakes.secureStore.entries.size).toBe(0);
    // Removing the key leaves the server address in place for a later pairing.
    expect(ctl().data.settings.apiBase).toBe(DEFAULT_SETTINGS.apiBase);
  });

  it.each([
    ['allowed', true, 'Bildirim izni açık.'],
    ['refused', false, 'Bildirim izni kapalı.'],
  ])('tells whether notifications are %s', async (_case, answer, notice) => {
    const fakes = newFakes();
    // Permission has not been asked for yet, so the check has to put the question, and
    // `requestAnswer` decides the outcome.
    fakes.notifications.permission = 'undetermined';
    fakes.notifications.requestAnswer = answer;
    await startOnSettings(fakes);
    await press('Bildirim iznini kontrol et');
    expect(ctl().notice).toBe(notice);
    // The channel is set up whether or not the user allows notifications.
    expect(fakes.notifications.channels.get('reminders')).toBeDefined();
  });

  it('reports a failed permission check', async () => {
    const { fakes } = await startOnSettings();
    fakes.fail('notifications.setChannel', new Error('Kanal açılamadı.'));
    await press('Bildirim iznini kontrol et');
    expect(alertsOf(fakes)).toEqual([{ title: 'İzin hatası', message: 'Kanal açılamadı.' }]);
  });
});

describe('backup export', () => {
  it('shares the record with exportedAt, indented by two spaces', async () => {
    const { fakes } = await startApp();
    await press('Örnek dene');
    await press('Kapat');
    await press('Notlar', 'tab');
    await press('JSON yedekle ↗');
    const [[content]] = fakes.callsOf('share.share') as [[{ title: string; message: string }]];
    // The export takes its time from the fake clock, so the expected text can be built to the
    // character.
    const exportedAt = new Date(fakes.clock.now()).toISOString();
    expect(content.title).toBe('Quelvo yedeği');
    expect(content.message).toBe(JSON.stringify({ ...ctl().data, exportedAt }, null, 2));
    // The order counts as well: `exportedAt` is added after the fields of the record, which keep
    // their places.
    expect(Object.keys(JSON.parse(content.message))).toEqual([
      'version',
      'captures',
      'items',
      'settings',
      'exportedAt',
    ]);
  });

  it('shares the record in memory after a failed write', async () => {
    const fakes = newFakes();
    // With `Infinity` the writes go on failing, so no later attempt can store the record during
    // the test.
    failRecordWrites(fakes, undefined, Infinity);
    await startOnSettings(fakes);
    await press('Yapay zekâ', 'radio');
    await press('Mevcut veriyi paylaş');
    const [[content]] = fakes.callsOf('share.share') as [[{ message: string }]];
    // The changed engine exists in memory alone, so finding it in the shared text shows that the
    // export does not read the stored record.
    expect(JSON.parse(content.message).settings.engine).toBe('openai');
  });

  it('reports a failed share', async () => {
    const { fakes } = await startOnSettings();
    fakes.fail('share.share', new Error('Paylaşım açılamadı.'));
    await press('JSON olarak dışa aktar');
    expect(alertsOf(fakes)).toEqual([{ title: 'Dışa aktarılamadı', message: 'Paylaşım açılamadı.' }]);
  });

  it('gives the fixed text for a failure that carries no message', async () => {
    const { fakes } = await startOnSettings();
    // Replaces the method outright so that it rejects with a plain string. That has no `message`
    // to show, which leads to the fixed text.
    fakes.share.share = () => Promise.reject('iptal');
    await press('JSON olarak dışa aktar');
    expect(alertsOf(fakes)).toEqual([
      { title: 'Dışa aktarılamadı', message: 'İşlem tamamlanamadı. Lütfen yeniden deneyin.' },
    ]);
  });
});

describe('reset', () => {
  /** A device with a saved capture holding a recording, a reminder and a pending recording. */
  async function withLocalData() {
    // The stored draft points at an old recording, which goes into the first saved capture. A
    // second recording is then made and left unsaved, so a reset meets both kinds.
    const fakes = newFakes();
    pair(fakes);
    fakes.files.put('file:///eski.m4a');
    fakes.keyValue.entries.set(WORKING_KEY, JSON.stringify({ text: '', audioUri: 'file:///eski.m4a' }));
    const started = await startApp(fakes);
    await press('Ekle');
    await typeInto('Not metni', 'Yarın saat 10:00 dişçi randevusu, 30 dakika önce hatırlat.');
    await press('Oluştur →');
    await press('Seçilenleri kaydet (1)');
    // Makes sure there is a reminder to cancel, or the reset tests would pass without having
    // anything to clear.
    expect(fakes.notifications.scheduled.size).toBe(1);
    await press('Ekle');
    await press('Ses kaydını başlat');
    await press('Kaydı durdur');
    await typeInto('Not metni', 'yarım not');
    // The new note stays in the working draft; closing asks first.
    fakes.dialogs.answerNext(true);
    await press('Kapat');
    expect(ctl()).toMatchObject({ captureSheetVisible: false, noteText: 'yarım not' });
    // Forgets the question asked on closing, so that the first confirmation a test sees is the one
    // of the reset.
    fakes.dialogs.confirms.length = 0;
    await press('Ayarlar');
    return started;
  }

  it('does nothing on "Vazgeç"', async () => {
    const { fakes } = await withLocalData();
    const before = ctl().data;
    fakes.dialogs.answerNext(false);
    await press('Tüm verileri sıfırla');
    expect(fakes.dialogs.confirms[0]).toMatchObject({
      title: 'Tüm yerel verileri sıfırla',
      message:
        'Cihazdaki tüm notlar, görevler, ses dosyaları, planlı bildirimler ve cihaz eşleme anahtarı kalıcı olarak silinecek.',
      cancelText: 'Vazgeç',
      confirmText: 'Tümünü sil',
      destructive: true,
    });
    // The same object as before, so declining did not even rewrite the record.
    expect(ctl().data).toBe(before);
  });

  it('clears everything on the device, and the next start finds the empty record', async () => {
    const started = await withLocalData();
    const { fakes } = started;
    // Taken before the reset, since the list is empty afterwards and the cancelled identifiers
    // could not be compared with it.
    const scheduled = [...fakes.notifications.scheduled.keys()];
    fakes.dialogs.answerNext(true);
    await press('Tüm verileri sıfırla');

    expect(fakes.callsOf('notifications.cancel')).toEqual(scheduled.map((one) => [one]));
    expect(fakes.notifications.scheduled.size).toBe(0);
    // Both the saved recording and the one of the unfinished draft must be gone.
    expect(fakes.files.entries.size).toBe(0);
    expect(fakes.secureStore.entries.size).toBe(0);
    expect(ctl()).toMatchObject({
      data: emptyData(),
      paired: false,
      noteText: '',
      audioUri: null,
      activeTab: 'settings',
      notice: 'Cihazdaki tüm veriler ve sesler sıfırlandı.',
    });
    expect(storedRecord(fakes)).toEqual(emptyData());

    // Starting again shows that nothing was left behind in storage: no draft, recording, key or
    // warning comes back.
    await restart(started);
    expect(ctl()).toMatchObject({ data: emptyData(), storageWarning: '', noteText: '', audioUri: null, paired: false });
  });

  it('removes an unreadable record, after which a start finds nothing', async () => {
    const fakes = newFakes();
    // This has a version but none of the record's other fields, so the app starts with a storage
    // warning instead of loading it.
    fakes.keyValue.entries.set(DATA_KEY, '{"version":2}');
    const started = await startOnSettings(fakes);
    fakes.dialogs.answerNext(true);
    await press('Tüm verileri sıfırla');
    expect(fakes.keyValue.entries.has(DATA_KEY)).toBe(false);
    // The warning outlives the reset within this run and goes with the next start, which finds no
    // entry under the key.
    expect(ctl().storageWarning).not.toBe('');
    await restart(started);
    expect(ctl()).toMatchObject({ storageWarning: '', data: emptyData() });
  });

  it('goes on when the key cannot be removed', async () => {
    const { fakes } = await withLocalData();
    fakes.fail('secureStore.remove');
    fakes.dialogs.answerNext(true);
    await press('Tüm verileri sıfırla');
    expect(ctl().data).toEqual(emptyData());
    // A key that cannot be removed neither stops the reset nor raises an alert, unlike the
    // failures in the table below.
    expect(alertsOf(fakes)).toEqual([]);
  });

  // In each of these cases the reset stops and reports, because emptying the record would leave
  // something behind that no longer belongs to an item, or rows still in storage.
  it.each([
    ['a reminder cannot be cancelled', 'notifications.cancel'],
    ['the draft cannot be emptied', 'keyValue.set'],
    ['the stored rows cannot be removed', 'recordRows.reset'],
  ])('keeps the record when %s', async (_case, failing) => {
    const { fakes } = await withLocalData();
    const before = ctl().data;
    fakes.fail(failing, new Error('Olmadı.'));
    fakes.dialogs.answerNext(true);
    await press('Tüm verileri sıfırla');
    expect(alertsOf(fakes)).toEqual([{ title: 'Sıfırlanamadı', message: 'Olmadı.' }]);
    // The record in memory is still the same object, so the user's notes remain and the reset can
    // be tried again.
    expect(ctl().data).toBe(before);
  });

  it('tries every recording even when one cannot be deleted', async () => {
    const { fakes } = await withLocalData();
    fakes.fail('files.remove');
    fakes.dialogs.answerNext(true);
    await press('Tüm verileri sıfırla');
    // Two recordings exist, one saved and one in the draft. Both deletions are attempted although
    // one fails, and the record is still emptied.
    expect(fakes.callsOf('files.remove')).toHaveLength(2);
    expect(ctl().data).toEqual(emptyData());
  });
});
