/*
 * Tests what a user can do to saved items and captures: ticking, editing, deleting with undo,
 * calendar and iCalendar export, and the copy to the server. Most tests start from
 * `withSavedCapture`, which takes a server analysis through the screens to a saved capture and
 * then clears the recorded calls, requests and alerts, so the checks see just the action under
 * test. A failed action must leave the very same record object in place and show an alert. An
 * action that waits must apply its change to the record as it is after the wait; `hold` stops a
 * fake midway to prove that.
 */
import { screen } from '@testing-library/react-native';

import { toIcs } from '../../domain';
import type { Item } from '../../store';
import { alertsOf, ctl, deferred, newFakes, press, startApp, storedRecord, typeInto, user } from './harness';
import { SERVER_NOTE, captureReply, pair, pastInstant } from './fixtures';

jest.mock('../MainFrame', () => jest.requireActual('./spyFrame'));

/**
 * Expected word for word when the device key is gone from the secure store.
 */
const NOT_PAIRED =
  'Bu cihaz bir sunucuyla eşli değil. Ayarlar sekmesinin "Bulut bağlantısı" bölümüne sunucu adresini ve sunucudan aldığınız cihaz anahtarını girip "Kaydet"e basın.';

/** Analyses `SERVER_NOTE` on the server engine and saves all three suggestions, through the screens. */
async function saveServerCapture(fakes: ReturnType<typeof newFakes>) {
  await press('Ayarlar');
  await press('Yapay zekâ', 'radio');
  await press('quelvo');
  await press('Ekle');
  // A draft seeded before start-up already fills the field; typing is needed only when there was
  // none.
  if (ctl().noteText === '') await typeInto('Not metni', SERVER_NOTE);
  // The reply must be queued before the press, which sends the request and waits for the app to
  // settle.
  fakes.http.reply(200, captureReply());
  await press('Oluştur →');
  await press('Seçilenleri kaydet (3)');
}

/** A saved capture c1 of three items, shown on the Tasks tab: an event and a task with reminders, and a note. */
async function withSavedCapture(recording?: string) {
  const fakes = newFakes();
  pair(fakes);
  // Both the file and the working draft that points to it go in before `startApp`, since the draft
  // is picked up at start-up. The capture saved from it then carries the recording.
  if (recording !== undefined) {
    fakes.files.put(recording);
    fakes.keyValue.entries.set('quelvo-working-v1', JSON.stringify({ text: SERVER_NOTE, audioUri: recording }));
  }
  const started = await startApp(fakes);
  await saveServerCapture(fakes);
  await press('Görevler', 'tab');
  // The arrays are emptied in place, so the fakes go on recording into the same ones. Without
  // this, the calls and requests made while saving would be counted in the tests.
  fakes.calls.length = 0;
  fakes.http.requests.length = 0;
  fakes.dialogs.alerts.length = 0;
  return started;
}

/**
 * Reads the current state at each call, so call it again after an action: an item kept from before
 * shows the old values.
 */
function item(itemId: string): Item {
  const found = ctl().data.items.find((one) => one.id === itemId);
  if (!found) throw new Error(`no item ${itemId}`);
  return found;
}

/** Ticks or unticks an item's row. */
const tick = (itemId: string) => press(new RegExp(`^${item(itemId).title}, `), 'checkbox');
/** Opens an item's row in the editor. */
const openItem = (itemId: string) => press(`${item(itemId).title} detayını ve düzenleme ekranını aç`);
/**
 * Done items are hidden from the list by default, so a ticked item has to be revealed before its
 * row can be pressed again.
 */
const showDone = () => press('○ Tamamlananları göster', 'checkbox');

/** Opens the review of the saved capture from the Notes tab. */
async function openCaptureReview() {
  await press('Notlar', 'tab');
  await press(`${ctl().data.captures[0].title} kaydını aç`);
}

/** Fills the saved-item editor as a user would, then presses "Kaydet". */
async function saveEditor(dateInput: string, reminderInput = '60') {
  await typeInto('Tarih ve saat', dateInput);
  await typeInto('Hatırlatma dakika', reminderInput);
  await press('Kaydet');
}

const editFields = {
  kind: 'task' as const,
  title: 'Teklif gönder',
  detail: '',
  dateInput: '2031-11-10 14:00',
  reminderInput: '60',
  priority: 'high' as const,
};

/** Holds the next call of an async fake until the test lets it go. */
function hold<K extends string>(target: Record<K, (...args: never[]) => Promise<unknown>>, name: K) {
  // Holds one call only. The flag is set before the wait, so a second call made meanwhile goes
  // straight through, which lets another action finish first. Rejecting the gate would fail the
  // held call without reaching the fake.
  const gate = deferred();
  const original = target[name];
  let held = false;
  target[name] = (async (...args: never[]) => {
    if (!held) {
      held = true;
      await gate.promise;
    }
    // The fake is called without its object, so this suits only functions that do not depend on
    // `this`.
    return original(...args);
  }) as (typeof target)[K];
  return gate;
}

describe('ticking items', () => {
  it('cancels the reminder when done and schedules it again when reopened', async () => {
    const { fakes } = await withSavedCapture();
    await tick('c1_1');
    // Notification identifiers are `quelvo-` followed by the item's id, so the same one returns
    // when the reminder is scheduled again.
    expect(fakes.callsOf('notifications.cancel')).toEqual([['quelvo-c1_1']]);
    expect(item('c1_1')).toMatchObject({ status: 'done' });
    expect(item('c1_1').notificationId).toBeUndefined();
    // The record holds each item twice, in the flat list and inside its capture; a change has to
    // reach both.
    expect(ctl().data.captures[0].items[1].status).toBe('done');
    expect(storedRecord(fakes).items[1].status).toBe('done');

    await showDone();
    expect(screen.getByRole('checkbox', { name: 'Teklif gönder, tamamlandı' })).toBeChecked();
    await tick('c1_1');
    // Open with its reminder ahead, it takes its place in the window again.
    expect(item('c1_1')).toMatchObject({ status: 'open', notificationId: 'quelvo-c1_1' });
    expect(fakes.callsOf('notifications.schedule')).toEqual([[expect.objectContaining({ identifier: 'quelvo-c1_1' })]]);
    // Scheduling again on reopening must not bring up the permission question.
    expect(fakes.callsOf('notifications.requestPermission')).toEqual([]);
  });

  it('changes nothing when the reminder cannot be cancelled', async () => {
    const { fakes } = await withSavedCapture();
    const before = ctl().data;
    fakes.fail('notifications.cancel', new Error('Bildirim servisi yanıt vermiyor.'));
    await tick('c1_0');
    expect(alertsOf(fakes)).toEqual([{ title: 'Durum değiştirilemedi', message: 'Bildirim servisi yanıt vermiyor.' }]);
    // The cancellation comes before the change, so a failure leaves an open item with its reminder
    // rather than a done item that still rings.
    expect(ctl().data).toBe(before);
  });

  it('keeps a change applied while it waits, since it applies its own to the current record', async () => {
    const { fakes } = await withSavedCapture();
    // `tick` still returns while the cancellation hangs, because `flush` runs a fixed number of
    // rounds and does not wait for the action to end.
    const gate = hold(fakes.notifications, 'cancel');
    await tick('c1_0');
    await press('Ayarlar');
    await press('1 saat önce', 'radio');
    await user(() => gate.resolve());
    expect(item('c1_0').status).toBe('done');
    // Had the tick saved the record it saw when it began, the 60 chosen during the wait would be
    // overwritten.
    expect(ctl().data.settings.defaultReminder).toBe(60);
    expect(storedRecord(fakes)).toEqual(ctl().data);
  });
});

describe('editing a saved item', () => {
  it('reschedules the reminder of the new date', async () => {
    const { fakes } = await withSavedCapture();
    await openItem('c1_1');
    await saveEditor(editFields.dateInput);
    // The old reminder has to go although the new one uses the same identifier.
    expect(fakes.callsOf('notifications.cancel')[0]).toEqual(['quelvo-c1_1']);
    // Local time here is three hours ahead of UTC, so 14:00 is stored as 11:00Z; 60 minutes
    // earlier gives the notification at 10:00Z.
    expect(item('c1_1')).toMatchObject({
      dueAt: '2031-11-10T11:00:00.000Z',
      reminderMinutes: 60,
      notificationId: 'quelvo-c1_1',
    });
    expect(fakes.notifications.scheduled.get('quelvo-c1_1')?.date.toISOString()).toBe('2031-11-10T10:00:00.000Z');
    expect(ctl()).toMatchObject({ detailItem: null, notice: 'Öğe güncellendi.' });
  });

  it('stores a past date without a notification', async () => {
    const { fakes } = await withSavedCapture();
    await openItem('c1_1');
    // The first ten characters are the date alone, in the form the field accepts.
    const past = pastInstant().slice(0, 10);
    await saveEditor(`${past} 09:00`);
    expect(item('c1_1').notificationId).toBeUndefined();
    expect(fakes.notifications.scheduled.has('quelvo-c1_1')).toBe(false);
    expect(ctl().notice).toBe('Öğe güncellendi.');
  });

  it('saves without naming the cancelled notification when rescheduling fails', async () => {
    const { fakes } = await withSavedCapture();
    // Set only now, after the capture was saved with its reminders: the old notification can be
    // cancelled but no new one planned. The item must then name none, as the old identifier would
    // point at nothing.
    fakes.notifications.permission = 'denied';
    fakes.notifications.requestAnswer = false;
    await openItem('c1_1');
    await saveEditor(editFields.dateInput);
    expect(item('c1_1').notificationId).toBeUndefined();
    expect(fakes.notifications.scheduled.has('quelvo-c1_1')).toBe(false);
    expect(ctl().notice).toBe('Öğe güncellendi.');
    expect(alertsOf(fakes)).toEqual([]);
  });

  it('refuses a date of another form and leaves the reminder in place', async () => {
    const { fakes } = await withSavedCapture();
    const before = ctl().data;
    await openItem('c1_1');
    await saveEditor('10.11.2026');
    expect(alertsOf(fakes)).toEqual([
      { title: 'Bilgileri kontrol edin', message: 'Tarihi 2026-11-10 veya 2026-11-10 14:00 biçiminde girin.' },
    ]);
    // The editor stays open with the text as typed, so the user can correct it. The date is
    // checked before the reminder is touched, which is why the notification survives.
    expect(ctl().detailItem?.id).toBe('c1_1');
    expect(screen.getByLabelText('Tarih ve saat').props.value).toBe('10.11.2026');
    expect(ctl().data).toBe(before);
    expect(fakes.notifications.scheduled.has('quelvo-c1_1')).toBe(true);
  });

  it('keeps a change applied while it waits, since it lays its own change over the current record', async () => {
    const { fakes } = await withSavedCapture();
    // Saving stops at the cancellation of the old reminder. The note `c1_2` has no reminder, so
    // ticking it can complete in the meantime.
    const gate = hold(fakes.notifications, 'cancel');
    await openItem('c1_1');
    await saveEditor(editFields.dateInput);
    // The editor covers the rows; the tick comes from the controller directly.
    await user((c) => c.onToggleDone(item('c1_2')));
    expect(item('c1_2').status).toBe('done');
    await user(() => gate.resolve());
    expect(item('c1_1').dueAt).toBe('2031-11-10T11:00:00.000Z');
    // Both changes survive: the edit is laid over the record that already has the tick.
    expect(item('c1_2').status).toBe('done');
  });
});

describe('a reminder that cannot be cancelled from the editor', () => {
  // Both actions cancel the reminder first and so fail at the same point; they differ only in the
  // title of the alert.
  it.each([
    ['saving', () => saveEditor(editFields.dateInput), 'Bilgileri kontrol edin'],
    ['deleting', () => press('Bu öğeyi sil'), 'Silinemedi'],
  ])('stops %s, keeps the record and the editor open', async (_case, attempt, title) => {
    const { fakes } = await withSavedCapture();
    const before = ctl().data;
    await openItem('c1_1');
    // Armed after the editor is open, so that the failure meets the attempt itself.
    fakes.fail('notifications.cancel', new Error('Bildirim servisi yanıt vermiyor.'));
    await attempt();
    expect(alertsOf(fakes)).toEqual([{ title, message: 'Bildirim servisi yanıt vermiyor.' }]);
    expect(ctl().data).toBe(before);
    expect(ctl().detailItem?.id).toBe('c1_1');
    // Neither the notice of an update nor that of a deletion may appear, and both begin with this
    // word.
    expect(ctl().notice).not.toMatch(/^Öğe /);
  });
});

describe('deleting', () => {
  it('deletes one item of several, from the items and from its capture', async () => {
    const { fakes } = await withSavedCapture();
    await openItem('c1_0');
    await press('Bu öğeyi sil');
    expect(fakes.callsOf('notifications.cancel')).toEqual([['quelvo-c1_0']]);
    expect(ctl().data.items.map((one) => one.id)).toEqual(['c1_1', 'c1_2']);
    // The capture's own copy of the list must lose the item too, or its review would still show
    // it.
    expect(ctl().data.captures[0].items.map((one) => one.id)).toEqual(['c1_1', 'c1_2']);
    expect(ctl()).toMatchObject({ detailItem: null, notice: 'Öğe silindi.' });
  });

  it('puts a deleted item back exactly where and as it was with "Geri al", its reminder scheduled again', async () => {
    const { fakes } = await withSavedCapture();
    const before = ctl().data;
    const scheduledBefore = fakes.notifications.scheduled.get('quelvo-c1_0')?.date.toISOString();
    // Guards the comparison further down, where two missing dates would pass as equal.
    expect(scheduledBefore).toBeDefined();
    await openItem('c1_0');
    await press('Bu öğeyi sil');
    expect(fakes.notifications.scheduled.has('quelvo-c1_0')).toBe(false);
    expect(ctl().canUndo).toBe(true);
    // Forgets the calls of the deletion, so the count below covers the undo alone.
    fakes.calls.length = 0;

    await press('Geri al');
    // Whole lists are compared, which covers the position as well: `c1_0` must come back first,
    // not at the end.
    expect(ctl().data.items).toEqual(before.items);
    expect(ctl().data.captures).toEqual(before.captures);
    expect(fakes.callsOf('notifications.schedule')).toHaveLength(1);
    expect(fakes.notifications.scheduled.get('quelvo-c1_0')?.date.toISOString()).toBe(scheduledBefore);
    expect(ctl()).toMatchObject({ notice: 'Öğe geri getirildi.', canUndo: false });
    expect(screen.queryByRole('button', { name: 'Geri al' })).toBeNull();
    expect(storedRecord(fakes).items.map((one) => one.id)).toEqual(['c1_0', 'c1_1', 'c1_2']);
  });

  it('offers "Geri al" only with the notice of the deletion: another notice takes the offer away', async () => {
    await withSavedCapture();
    await openItem('c1_2');
    await press('Bu öğeyi sil');
    expect(screen.getByRole('button', { name: 'Geri al' })).toBeTruthy();
    await tick('c1_1');
    await press('Ayarlar');
    // Saving the settings puts up a notice of its own, which replaces the one the offer belongs
    // to.
    await press('Kaydet');
    expect(ctl().notice).not.toBe('Öğe silindi.');
    expect(screen.queryByRole('button', { name: 'Geri al' })).toBeNull();
    // A late call changes nothing once the offer has gone.
    await user((c) => c.onUndo());
    // `c1_2` stays deleted.
    expect(ctl().data.items.map((one) => one.id)).toEqual(['c1_0', 'c1_1']);
  });

  it("refuses the capture's last item and keeps its reminder", async () => {
    const { fakes } = await withSavedCapture();
    // The task is left for last because it has a reminder; with the note left over, the check that
    // the reminder is kept would prove nothing.
    for (const itemId of ['c1_0', 'c1_2']) {
      await openItem(itemId);
      await press('Bu öğeyi sil');
    }
    // Deleting `c1_0` cancelled a reminder, which must not count against the refusal below.
    fakes.calls.length = 0;
    await openItem('c1_1');
    expect(screen.queryByRole('button', { name: 'Bu öğeyi sil' })).toBeNull();
    // The editor offers no deletion here; the controller refuses it all the same.
    await user((c) => c.onDeleteSingle());
    expect(alertsOf(fakes)).toEqual([
      { title: 'Silinemedi', message: 'Bu kaydın tek öğesi. Kaynak kaydı silmek için Notlar bölümünü kullanın.' },
    ]);
    expect(fakes.callsOf('notifications.cancel')).toEqual([]);
    expect(item('c1_1').notificationId).toBe('quelvo-c1_1');
  });

  it('deletes a capture after confirmation: reminders, recording, then the record', async () => {
    const fakes = newFakes();
    pair(fakes);
    fakes.files.put('file:///kayit.m4a');
    fakes.keyValue.entries.set(
      'quelvo-working-v1',
      JSON.stringify({ text: SERVER_NOTE, audioUri: 'file:///kayit.m4a' }),
    );
    await startApp(fakes);
    await saveServerCapture(fakes);
    const capture = ctl().data.captures[0];
    expect(capture.audioUri).toBe('file:///kayit.m4a');

    await openCaptureReview();
    // The first answer is no, and nothing may be touched. Calls are not cleared between the two
    // attempts, so the exact list of cancellations below also proves that the refused one
    // cancelled nothing.
    fakes.dialogs.answerNext(false);
    await press('Kaydı sil');
    expect(fakes.dialogs.confirms[0]).toMatchObject({
      title: 'Kaydı sil',
      message: 'Kaynak metin, bu kayda bağlı öğeler ve cihazdaki ses dosyası silinir.',
      cancelText: 'Vazgeç',
      confirmText: 'Sil',
      destructive: true,
    });
    expect(ctl().data.captures).toHaveLength(1);

    fakes.dialogs.answerNext(true);
    await press('Kaydı sil');
    // Two cancellations for three items, as the note has no reminder.
    expect(fakes.callsOf('notifications.cancel')).toEqual([['quelvo-c1_0'], ['quelvo-c1_1']]);
    expect(fakes.files.entries.has('file:///kayit.m4a')).toBe(false);
    expect(ctl().data).toMatchObject({ captures: [], items: [] });
    expect(storedRecord(fakes)).toMatchObject({ captures: [], items: [] });
    expect(ctl()).toMatchObject({ reviewCaptureId: null, notice: 'Cihazdaki kayıt silindi.' });
  });

  it('deletes a draft capture, with nothing to cancel', async () => {
    const { fakes } = await startApp();
    // The sample opens its review at once, so the delete button is there without going through the
    // Notes tab.
    await press('Örnek dene');
    fakes.dialogs.answerNext(true);
    await press('Kaydı sil');
    expect(ctl().data.captures).toEqual([]);
    expect(fakes.callsOf('notifications.cancel')).toEqual([]);
  });

  // Each row breaks a different stage of the deletion: the reminders, the recording, and the write
  // of the record. The outcome for the user must be the same in all three.
  it.each([
    ['a reminder cannot be cancelled', 'notifications.cancel'],
    ['the recording cannot be deleted', 'files.exists'],
    ['the record cannot be written', 'recordRows.commit'],
  ])('keeps the record when %s', async (_case, failing) => {
    const { fakes } = await withSavedCapture('file:///kayit.m4a');
    await openCaptureReview();
    const before = ctl().data;
    expect(before.captures[0].audioUri).toBe('file:///kayit.m4a');
    fakes.dialogs.answerNext(true);
    // The fault is set after the preparation, so no earlier step can use it up.
    fakes.fail(failing, new Error('Olmadı.'));
    await press('Kaydı sil');
    expect(alertsOf(fakes)).toEqual([{ title: 'Silinemedi', message: 'Olmadı.' }]);
    expect(ctl().data).toBe(before);
    expect(ctl().reviewCaptureId).toBe('c1');
  });

  it('keeps a change applied while it waits, since it lays its own changes over the current record', async () => {
    const { fakes } = await withSavedCapture();
    await openCaptureReview();
    // Here the wait is at the write of the record itself, later than the cancellation held in the
    // ticking and editing tests.
    const gate = hold(fakes.recordRows, 'commit');
    fakes.dialogs.answerNext(true);
    await press('Kaydı sil');
    // The review sheet covers the frame; the settings change comes from the controller directly.
    await user((c) => c.onUpdateSettings({ engine: 'rules' }));
    expect(ctl().data.settings.engine).toBe('rules');
    await user(() => gate.resolve());
    // The setting is checked before and after the release, because a deletion that finishes with
    // an old record would bring the former engine back only at this point.
    expect(ctl().data.settings.engine).toBe('rules');
    expect(ctl().data.captures).toEqual([]);
    expect(storedRecord(fakes)).toMatchObject({ captures: [], items: [], settings: { engine: 'rules' } });
  });
});

describe('device calendar and iCalendar', () => {
  it('stores the id of a saved event', async () => {
    const { fakes } = await withSavedCapture();
    await openItem('c1_0');
    await press('Cihaz takvimi ↗');
    expect(item('c1_0').calendarEventId).toBe('event-1');
    expect(ctl().notice).toBe('Etkinlik cihaz takvimine kaydedildi.');
    // The item's editor stays open after the calendar closes, unlike after a save.
    expect(ctl().detailItem?.id).toBe('c1_0');
    expect(storedRecord(fakes).items[0].calendarEventId).toBe('event-1');
  });

  it('says the result is unconfirmed when the editor closes without saving', async () => {
    const { fakes } = await withSavedCapture();
    // Without an id there is nothing to store, and the notice claims neither success nor failure.
    fakes.calendar.editorResult = { action: 'canceled', id: null };
    await openItem('c1_0');
    await press('Cihaz takvimi ↗');
    expect(item('c1_0').calendarEventId).toBeUndefined();
    expect(ctl().notice).toBe('Takvim penceresi kapandı. Kayıt sonucu doğrulanmadı.');
  });

  it('refuses a device without a calendar', async () => {
    const { fakes } = await withSavedCapture();
    fakes.calendar.available = false;
    await openItem('c1_0');
    await press('Cihaz takvimi ↗');
    expect(alertsOf(fakes)).toEqual([
      {
        title: 'Takvim açılamadı',
        message: 'Cihaz takvimi kullanılamıyor. Geliştirme yapısı ve fiziksel cihaz gerekli olabilir.',
      },
    ]);
    expect(ctl().detailItem?.id).toBe('c1_0');
  });

  it('offers the system settings when calendar permission is refused, and opens no editor', async () => {
    const { fakes } = await withSavedCapture();
    fakes.calendar.permission = false;
    await openItem('c1_0');
    await press('Cihaz takvimi ↗');
    expect(fakes.dialogs.lastAlert).toMatchObject({
      title: 'Takvim izni kapalı',
      message: 'Etkinliği takviminize ekleyebilmek için takvim izni gerekli. İzni cihaz ayarlarından açabilirsiniz.',
    });
    expect(fakes.dialogs.lastAlert?.buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Tamam', 'cancel'],
      ['Ayarları aç', undefined],
    ]);
    // Permission is settled before the editor is opened, so a refusal leaves no calendar window
    // and no event id.
    expect(fakes.callsOf('calendar.openEventEditor')).toEqual([]);
    expect(item('c1_0').calendarEventId).toBeUndefined();

    // Opening the settings can fail too; the error then appears under the title of the same alert.
    fakes.fail('links.openSettings', new Error('Ayarlar açılamadı.'));
    await user(() => fakes.dialogs.press('Ayarları aç'));
    expect(fakes.callsOf('links.openSettings')).toHaveLength(1);
    // `alertsOf` builds a new array, so taking its last entry leaves the fake's own list
    // untouched.
    expect(alertsOf(fakes).pop()).toEqual({ title: 'Takvim izni kapalı', message: 'Ayarlar açılamadı.' });

    // Allowed in the settings, the next press opens the editor.
    fakes.calendar.permission = true;
    // The item's editor was still open behind the alert, so the same button can be pressed again
    // directly.
    await press('Cihaz takvimi ↗');
    expect(item('c1_0').calendarEventId).toBe('event-1');
  });

  it('refuses a task', async () => {
    const { fakes } = await withSavedCapture();
    await openItem('c1_1');
    expect(screen.queryByRole('button', { name: 'Cihaz takvimi ↗' })).toBeNull();
    // The editor offers the device calendar only for events; the controller refuses a task all the same.
    await user((c) => c.onOpenCalendarComposer(item('c1_1')));
    expect(alertsOf(fakes)).toEqual([
      { title: 'Takvim açılamadı', message: 'Takvime aktarım için tarihli bir etkinlik gerekli.' },
    ]);
  });

  it('shares items as iCalendar text, and reports a failed share', async () => {
    const { fakes } = await withSavedCapture();
    await press('Takvim', 'tab');
    // The two buttons differ by one capital letter: this one shares from the Calendar tab, the
    // other from the open item. Names given as text are matched exactly, so they cannot be mixed
    // up.
    await press('ICS Paylaş ↗');
    await press('Görevler', 'tab');
    await openItem('c1_0');
    await press('ICS paylaş ↗');
    const shared = fakes.callsOf('share.share') as [{ title: string; message: string }][];
    expect(shared.map(([content]) => content.title)).toEqual(['Quelvo Takvim (.ics)', 'Quelvo Takvim (.ics)']);
    const [calendarShare, singleShare] = shared.map(([content]) => content.message);
    // Stamped when shared: the same text at that second, whichever second the check runs in.
    const [, year, month, day, hours, minutes, seconds] =
      /DTSTAMP:(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z/.exec(singleShare)?.map(Number) ?? [];
    // The stamp is read back from the shared text and passed to `toIcs`, which makes the
    // comparison independent of the running clock. The month is lowered by one because `Date.UTC`
    // counts from zero: 11 in the text becomes 10.
    expect(singleShare).toBe(toIcs([item('c1_0')], Date.UTC(year, month - 1, day, hours, minutes, seconds)));
    expect(calendarShare).toMatch(/SUMMARY:Müşteri toplantısı/);
    expect(shared[1][0].message).toMatch(/^BEGIN:VCALENDAR[\s\S]*SUMMARY:Müşteri toplantısı/);

    fakes.fail('share.share', new Error('Paylaşım açılamadı.'));
    await press('ICS paylaş ↗');
    // A single alert in the list also shows that the two earlier shares raised none.
    expect(alertsOf(fakes)).toEqual([{ title: 'ICS paylaşılamadı', message: 'Paylaşım açılamadı.' }]);
  });
});

describe('cloud copy', () => {
  it('copies an offline capture in two requests and marks it', async () => {
    const fakes = newFakes();
    pair(fakes);
    await startApp(fakes);
    await press('Örnek dene');
    await press('Seçilenleri kaydet (3)');
    const capture = ctl().data.captures[0];
    await openCaptureReview();
    // The two replies give different ids on purpose. The slash and the space in the first must be
    // escaped in the commit address, as `bulut%2F1%20a`; the second is the one kept as `cloudId`.
    fakes.http.reply(200, { capture: { id: 'bulut/1 a' } });
    fakes.http.reply(200, { capture: { id: 'bulut-1' } });
    await press('Buluta aktar ↗');

    const [first, second] = fakes.http.requests;
    expect(first.url).toMatch(/\/api\/captures$/);
    // The capture's local id goes along as the idempotency key, so sending the same capture again
    // carries the same key.
    expect(JSON.parse(first.body as string)).toEqual({
      text: capture.text,
      source: capture.source,
      timeZone: capture.timeZone,
      idempotencyKey: capture.id,
      engine: 'rules',
    });
    expect(second.url).toMatch(/\/api\/captures\/bulut%2F1%20a\/commit$/);
    expect(JSON.parse(second.body as string).items.map((one: Item) => one.id)).toEqual(
      capture.items.map((one) => one.id),
    );
    // The time comes from the fake clock, so it can be compared exactly.
    expect(ctl().data.captures[0]).toMatchObject({
      cloudId: 'bulut-1',
      syncedAt: new Date(fakes.clock.now()).toISOString(),
    });
    expect(ctl()).toMatchObject({ busy: false, notice: 'Metin ve onaylı öğeler buluta aktarıldı.' });
    expect(screen.getByRole('button', { name: 'Buluta aktarıldı ✓' })).toBeDisabled();
  });

  it('sends only the commit for a capture the server made', async () => {
    const { fakes } = await withSavedCapture();
    await openCaptureReview();
    fakes.http.reply(200, { capture: { id: 'c1' } });
    await press('Buluta aktar ↗');
    // The capture already has its id from the server, so the request that creates it is skipped
    // and `c1` is used directly.
    expect(fakes.http.requests.map((request) => request.url.replace(/^.*\/api/, '/api'))).toEqual([
      '/api/captures/c1/commit',
    ]);
    expect(ctl().data.captures[0].syncedAt).toBeDefined();
  });

  // A null reply stands for the case without a key, where the secure store is emptied instead of
  // queueing an answer.
  it.each([
    ['no key is stored', null, NOT_PAIRED],
    ['the reply names no capture', { status: 200, body: { ok: true } }, 'Sunucu yanıtı okunamadı.'],
    ['the server refuses', { status: 400, body: { error: { message: 'Öğeler geçersiz.' } } }, 'Öğeler geçersiz.'],
  ])('leaves the capture unchanged when %s', async (_case, reply, message) => {
    const { fakes } = await withSavedCapture();
    // The key is removed only after the capture was saved, since the analysis on the server needs
    // it.
    if (reply === null) fakes.secureStore.entries.clear();
    else fakes.http.reply(reply.status, reply.body);
    await openCaptureReview();
    const before = ctl().data;
    await press('Buluta aktar ↗');
    expect(alertsOf(fakes)).toEqual([{ title: 'Buluta aktarılamadı', message }]);
    expect(ctl().data).toBe(before);
    // The busy state must be lifted on failure as well, or the user could not try again.
    expect(ctl().busy).toBe(false);
  });

  it('sends no stale copy of a draft', async () => {
    const fakes = newFakes();
    pair(fakes);
    await startApp(fakes);
    await press('Örnek dene');
    fakes.http.reply(200, { capture: { id: 'bulut-1' } });
    // The review of a draft offers no cloud copy; the controller must still send no stale copy.
    expect(screen.queryByRole('button', { name: 'Buluta aktar ↗' })).toBeNull();
    await user((c) => c.onSyncCapture(ctl().data.captures[0]));
    expect(alertsOf(fakes)).toEqual([
      {
        title: 'Buluta aktarılamadı',
        message: 'Bu kaydın onaylı öğeleri bulunamadı. Buluta eski bir kopya gönderilmedi.',
      },
    ]);
    // The one request creates the capture on the server. The commit, which would carry the items,
    // is not sent because a draft has no approved items in the record.
    expect(fakes.http.requests).toHaveLength(1);
  });
});

describe('moving between an item and its capture', () => {
  it('closes the editor and opens the review of the capture with all ticked', async () => {
    await withSavedCapture();
    await showDone();
    await openItem('c1_0');
    await press('Kaydın tamamını gör →');
    expect(ctl()).toMatchObject({ detailItem: null, reviewCaptureId: 'c1', selectedIds: ['c1_0', 'c1_1', 'c1_2'] });
    expect(ctl().reviewCapture?.status).toBe('saved');
    // All three are selected in the state, but a saved capture's review offers no boxes to change
    // that.
    expect(screen.queryByRole('checkbox', { name: /maddesini seç$/ })).toBeNull();
  });
});

describe('the record written', () => {
  it('always holds what is shown after an item action', async () => {
    const { fakes } = await withSavedCapture();
    await openItem('c1_0');
    await press('Cihaz takvimi ↗');
    // The open editor covers the rows, so it has to be closed before the item can be ticked.
    await press('Kapat');
    await tick('c1_0');
    // Comparing the text is stricter than `toEqual`, as the order of the keys must match too.
    expect(JSON.stringify(storedRecord(fakes))).toBe(JSON.stringify(ctl().data));
  });
});
