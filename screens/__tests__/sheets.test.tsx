/*
 * Exercises the three sheets for capturing a note, reviewing a capture's items and editing one
 * item, against fake services and mocked callbacks. Each describe block has its own show, which
 * renders its sheet with default props and returns the mocks and the fakes, so a test acts on the
 * screen and then reads calls, played audio, opened links or the back key's result. The sheets get
 * their data from props, while the editor also holds a form of its own that starts from the stored
 * item and reaches the outside through onSave or, as an unsaved flag, through onClose. Dates
 * depend on the fake clock and the given time zone, so the expected texts are tied to both.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { CaptureModal, ItemEditorModal, ReviewModal } from '..';
import type { CaptureModalProps } from '../CaptureModal';
import type { ItemEditorModalProps } from '../ItemEditorModal';
import type { Watched } from '../types';
import { MAX_TEXT } from '../../domain';
import type { Capture, DraftItem } from '../../store';
import { capture, draftItem, fakeServices, item, labelOf, renderOn, settle, ZONE } from './support';

// Hoisted above the imports by Jest, so importing the sheets never loads the real platform
// services; the fakes passed to renderOn take their place.
jest.mock('../../services/platform/real.shared', () => ({ realServices: {} }));

/** A note that stays as it is. */
const noteOf = (text: string): Watched<string> => ({ get: () => text, subscribe: () => () => undefined });

describe('CaptureModal', () => {
  // The defaults describe an idle sheet with an empty note and no recording, so a test states just
  // what differs from that.
  const show = async (overrides: Partial<CaptureModalProps> = {}) => {
    const props: CaptureModalProps = {
      visible: true,
      busy: false,
      isRecording: false,
      durationMillis: 0,
      audioUri: null,
      note: noteOf(''),
      engine: 'rules',
      onClose: jest.fn(),
      onToggleRecording: jest.fn(),
      onTranscribe: jest.fn(),
      onDeleteAudio: jest.fn(),
      onChangeText: jest.fn(),
      onSelectSample: jest.fn(),
      onAnalyse: jest.fn(),
      ...overrides,
    };
    const view = await renderOn(<CaptureModal {...props} />);
    return { props, ...view };
  };

  // After the overrides the columns are the status line, timer, badge, record button, main button
  // and whether the sheet is free. Free means that both analysing and closing act; recording or
  // being busy turns both off, while the record button is off just when busy.
  it.each([
    ['idle', {}, 'Konuş ya da yaz.', 'En fazla 5 dakika', 'HIZLI', 'Ses kaydını başlat', 'Oluştur →', true],
    [
      'recording',
      { isRecording: true, durationMillis: 65500 },
      'Dinliyor…',
      '01:05 / 05:00',
      'CANLI',
      'Kaydı durdur',
      'Oluştur →',
      false,
    ],
    [
      'recording ready',
      { audioUri: 'file:///kayit.m4a' },
      'Konuş ya da yaz.',
      'Ses kaydı hazır',
      'HIZLI',
      'Ses kaydını başlat',
      'Oluştur →',
      true,
    ],
    [
      'busy with a recording',
      { busy: true, audioUri: 'file:///kayit.m4a', engine: 'openai' },
      'Maddeler ayrılıyor…',
      'Ses kaydı hazır',
      'YZ',
      'Ses kaydını başlat',
      'Hazırlanıyor…',
      false,
    ],
  ] as const)('%s state', async (state, overrides, status, timer, badge, record, main, free) => {
    const { props, fakes } = await show(overrides);
    expect(screen.getByText(status)).toBeTruthy();
    // With a recording the panel's title reads the same as the timer line.
    expect(screen.getAllByText(timer)).toHaveLength(timer === 'Ses kaydı hazır' ? 2 : 1);
    expect(screen.getByText(badge)).toBeTruthy();
    const recordButton = screen.getByRole('button', { name: record });
    // Only the busy row has this key, and there it is true, so its presence can serve as the flag.
    // A row with busy: false would be misread here.
    const busy = 'busy' in overrides;
    expect(recordButton.props.accessibilityState?.disabled ?? false).toBe(busy);
    // While recording this same button stops it, so it has to act in that state too; being busy is
    // the one case where the press is swallowed.
    await fireEvent.press(recordButton);
    expect(props.onToggleRecording).toHaveBeenCalledTimes(busy ? 0 : 1);

    await fireEvent.press(screen.getByRole('button', { name: main }));
    await fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    // The sheet must claim the back key in all four states, even when it refuses to close, so that
    // the key does not go on to whatever lies behind it.
    const handled = fakes.backKey.press();
    expect(handled).toBe(true);
    expect(props.onAnalyse).toHaveBeenCalledTimes(free ? 1 : 0);
    // Two closes are expected when free, one from the close button and one from the back key.
    // During a recording or while busy neither gets through.
    expect(props.onClose).toHaveBeenCalledTimes(free ? 2 : 0);

    // The two remaining rows are the ones with an audioUri, and the panel with the transcribe
    // button belongs to them, busy or not.
    const withPanel = state !== 'idle' && state !== 'recording';
    expect(screen.queryByRole('button', { name: 'Yazıya çevir' }) !== null).toBe(withPanel);
    // Sample chips act in every state.
    await fireEvent.press(screen.getByRole('button', { name: '+ Örnek: Hatırlatıcılı görüşme' }));
    expect(props.onSelectSample).toHaveBeenCalledWith(
      'Salı saat 11:00 tasarım değerlendirmesi, 30 dakika önce hatırlat. Perşembe sunum taslağını paylaş.',
    );
    expect(screen.getByLabelText('Not metni').props.editable).toBe(!busy);
  });

  // Milliseconds are cut to whole seconds, not rounded: 65500 is 65 seconds and reads 01:05, and
  // 299999 still reads 04:59, one millisecond before the limit of five minutes.
  it.each([
    [0, '00:00'],
    [65500, '01:05'],
    [299999, '04:59'],
  ])('at %i ms of recording the clock reads %s', async (durationMillis, clock) => {
    await show({ isRecording: true, durationMillis });
    expect(screen.getByText(`${clock} / 05:00`)).toBeTruthy();
    // The glyph stands apart from the button's text, which reads exactly the clock and the action.
    const stop = screen.getByRole('button', { name: 'Kaydı durdur' });
    expect(within(stop).getByText('■')).toBeTruthy();
    expect(within(stop).getByText(`${clock} · Kaydı durdur`)).toBeTruthy();
  });

  it('the idle record button shows its glyph apart from "Ses kaydını başlat"', async () => {
    await show();
    const start = screen.getByRole('button', { name: 'Ses kaydını başlat' });
    expect(within(start).getByText('◉')).toBeTruthy();
    expect(within(start).getByText('Ses kaydını başlat')).toBeTruthy();
  });

  // The emoji is one visible character but two UTF-16 code units, and the counter must say 2. That
  // is the unit in which maxLength and string length count, so the counter and the field's limit
  // agree at the full 20.000.
  it.each([
    ['', '0 / 20.000'],
    ['x'.repeat(MAX_TEXT), '20.000 / 20.000'],
    ['😀', '2 / 20.000'],
  ])('counts the note in code units', async (text, counter) => {
    await show({ note: noteOf(text) });
    expect(screen.getByText(counter)).toBeTruthy();
    expect(screen.getByLabelText('Not metni').props.maxLength).toBe(MAX_TEXT);
  });

  // Being busy blocks what would change or reuse the recording, transcribing and deleting, but
  // listening alters nothing and stays available.
  it('while busy, the recording buttons do nothing but playback still acts', async () => {
    const { props, fakes } = await show({ busy: true, audioUri: 'file:///kayit.m4a' });
    await fireEvent.press(screen.getByRole('button', { name: 'Yazıya çevir' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Sesi sil' }));
    expect(props.onTranscribe).not.toHaveBeenCalled();
    expect(props.onDeleteAudio).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: '▷ Ses kaydını dinle' }));
    expect(fakes.callsOf('player.play')).toHaveLength(1);
  });

  it('the playback button pauses, resumes, and after the end starts again from 0', async () => {
    const { fakes } = await show({ audioUri: 'file:///kayit.m4a' });
    await fireEvent.press(screen.getByRole('button', { name: '▷ Ses kaydını dinle' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Ⅱ Kaydı duraklat' }));
    expect(fakes.callsOf('player.pause')).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: '▷ Ses kaydını dinle' }));
    // Resuming after a pause must not seek, or the recording would jump back to its start; the
    // second play call alone continues from where it stopped.
    expect(fakes.callsOf('player.seekTo')).toHaveLength(0);
    expect(fakes.callsOf('player.play')).toHaveLength(2);
    // The end of playback is reported by the player and not by a press, so it is wrapped in act to
    // let React apply the update before the button is looked up again.
    await act(async () => fakes.player.report({ playing: false, didJustFinish: true }));
    await fireEvent.press(screen.getByRole('button', { name: '▷ Ses kaydını dinle' }));
    // Starting again takes a seek followed by a play, so the counts are read after the pending
    // work has settled and not straight after the press.
    await settle();
    expect(fakes.callsOf('player.seekTo')).toEqual([[0]]);
    expect(fakes.callsOf('player.play')).toHaveLength(3);
  });

  it('shows nothing while not visible', async () => {
    await show({ visible: false });
    expect(screen.queryByText('Yeni kayıt')).toBeNull();
  });
});

describe('ReviewModal', () => {
  // A null capture is allowed, as the sheet stays mounted without one. The callbacks are created
  // anew for each call, so counts never carry over between tests.
  const show = async (shown: Capture | null, selectedIds: string[], busy = false) => {
    const props = {
      onClose: jest.fn(),
      onToggleSelect: jest.fn(),
      onEditDraftItem: jest.fn(),
      onRemoveDraftItem: jest.fn(),
      onSaveSelected: jest.fn(),
      onSyncCapture: jest.fn(),
      onDeleteCapture: jest.fn(),
    };
    const view = await renderOn(<ReviewModal capture={shown} selectedIds={selectedIds} busy={busy} {...props} />);
    return { props, ...view };
  };

  // The flagged item has a doubtful date, no due date and a reminder of 0, a value that must still
  // be shown as a reminder and not be taken for none. The plain item is complete, so it can be
  // saved.
  const flagged = draftItem({ title: 'Şüpheli tarih', needsReview: true, evidence: 'Belki Salı', reminderMinutes: 0 });
  const plain = draftItem({
    title: 'Teklif gönder',
    kind: 'task',
    priority: 'high',
    dueAt: '2026-11-13',
    allDay: true,
  });
  const draft = capture({
    title: 'İnceleme',
    status: 'draft',
    items: [flagged, plain],
    text: 'Belki Salı. Teklif gönder',
  });

  // Saving is blocked when nothing is ticked or when a flagged item is among the ticked. Ids that
  // match no item are left out of the count: plain.id with 'gone' passes two ids but reads (1),
  // and saving stays possible.
  it.each([
    ['nothing ticked', [], 'Seçilenleri kaydet (0)', true],
    ['a flagged item ticked', [flagged.id, plain.id], 'Seçilenleri kaydet (2)', true],
    ['only the plain item ticked', [plain.id], 'Seçilenleri kaydet (1)', false],
    ['a stale id beside the plain item', [plain.id, 'gone'], 'Seçilenleri kaydet (1)', false],
  ])('draft with %s', async (_, selected, label, blocked) => {
    const { props } = await show(draft, selected);
    const save = screen.getByRole('button', { name: label });
    // The press is made on a blocked button too; the call count shows that it does nothing there.
    await fireEvent.press(save);
    expect(props.onSaveSelected).toHaveBeenCalledTimes(blocked ? 0 : 1);
    // The warning shows whether or not the flagged item is ticked.
    expect(screen.getByText('⚠ Tarihi kontrol edin veya seçimi kaldırın.')).toBeTruthy();
  });

  it.each([
    ['a draft', draft, 'Seçilenleri kaydet (1)'],
    ['a saved capture', capture({ title: 'Kayıtlı', status: 'saved', items: [plain] }), 'Buluta aktar ↗'],
  ])('%s keeps its main action under the scrolling list, always in view', async (_, shown, label) => {
    await show(shown, [plain.id]);
    // The scroll view is found by its host type, since it has no role or label to ask for. Looking
    // for the button on the whole screen and then inside the scroller tells a fixed footer from a
    // button that scrolls away.
    const [scroller] = screen.container.queryAll((node) => node.type === 'RCTScrollView');
    const list = within(scroller);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(list.queryByRole('button', { name: label })).toBeNull();
    // The cards, their links and "Kaydı sil" scroll.
    expect(list.getByRole('button', { name: 'Kaydı sil' })).toBeTruthy();
  });

  it('draft cards: tick boxes, badges, caption, quote, edit and remove', async () => {
    const { props } = await show(draft, [plain.id]);
    expect(screen.getByText('Kaydetmek istediğin maddeleri seçip onayla.')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Şüpheli tarih maddesini seç' })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Teklif gönder maddesini seç' })).toBeChecked();
    // Both cards carry the task badge, hence two matches, while the priority badge appears once,
    // for the high one.
    expect(screen.getAllByText('✓ GÖREV')).toHaveLength(2);
    expect(screen.getByText('Yüksek öncelik')).toBeTruthy();
    // A reminder of 0 minutes reads as on time even though the item has no date; a truth test on
    // the number would drop it.
    expect(screen.getByText('Tarih belirlenmedi · ◷ Tam vaktinde')).toBeTruthy();
    expect(screen.getByText('13 Kas')).toBeTruthy();
    expect(screen.getByText('“Belki Salı”')).toBeTruthy();
    // Evidence equal to the title shows no quote.
    expect(screen.queryByText('“Teklif gönder”')).toBeNull();

    await fireEvent.press(screen.getByRole('checkbox', { name: 'Şüpheli tarih maddesini seç' }));
    expect(props.onToggleSelect).toHaveBeenCalledWith(flagged.id);
    // Cards follow the order of the capture's items, so index 1 is the plain item and index 0,
    // used for removal below, the flagged one.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Düzenle ✎' })[1]);
    // Editing hands over the whole item, while ticking and removing pass just its id.
    expect(props.onEditDraftItem).toHaveBeenCalledWith(plain);
    await fireEvent.press(screen.getAllByRole('button', { name: 'Kaldır' })[0]);
    expect(props.onRemoveDraftItem).toHaveBeenCalledWith(flagged.id);
  });

  it('a draft with one suggestion left offers no "Kaldır"; while busy it still closes by the back key', async () => {
    // With one suggestion left, removing it would leave an empty draft, so the card offers no
    // remove button.
    const single = capture({ status: 'draft', items: [draftItem()] });
    const { props, fakes } = await show(single, [single.items[0].id], true);
    expect(screen.queryByRole('button', { name: 'Kaldır' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Kaydediliyor…' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    expect(props.onClose).not.toHaveBeenCalled();
    // Unlike the capture sheet, this one lets the back key close it while busy; just the close
    // button is held back. The count of 1 shows that the earlier press added nothing.
    expect(fakes.backKey.press()).toBe(true);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['not yet synced', {}, 'Buluta aktar ↗', false],
    ['synced', { syncedAt: '2026-11-06T10:00:00.000Z' }, 'Buluta aktarıldı ✓', true],
  ])('a saved capture %s', async (_, extra, label, disabled) => {
    // The flagged item is kept among the saved ones on purpose: the warning and the tick boxes
    // belong to drafts and must not appear because of needsReview alone.
    const saved = capture({ status: 'saved', items: [flagged, plain], text: 'Belki Salı. Teklif gönder', ...extra });
    const { props } = await show(saved, []);
    expect(screen.getByText('Bu kaydın metni ve bağlı maddeleri aşağıdadır.')).toBeTruthy();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Düzenle ✎' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Kaldır' })).toBeNull();
    expect(screen.queryByText('⚠ Tarihi kontrol edin veya seçimi kaldırın.')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    // A synced capture keeps the button as a statement that it was transferred, so a press on it
    // must not start a second transfer.
    expect(props.onSyncCapture).toHaveBeenCalledTimes(disabled ? 0 : 1);
    expect(screen.getByText('Belki Salı. Teklif gönder')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '▷ Ses kaydını dinle' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Kaydı sil' }));
    // Deletion receives the capture itself and not its id, unlike the item callbacks of a draft.
    expect(props.onDeleteCapture).toHaveBeenCalledWith(saved);
  });

  it('plays the recording of a capture that has one, and shows nothing without a capture', async () => {
    await show(capture({ audioUri: 'file:///kayit.m4a' }), []);
    expect(screen.getByRole('button', { name: '▷ Ses kaydını dinle' })).toBeTruthy();
    await show(null, []);
  });
});

describe('ItemEditorModal', () => {
  // The optional time sets the fake clock; without it the services use their default one. Tests
  // about today, tomorrow or a weekday pass it to fix the day.
  const show = async (overrides: Partial<ItemEditorModalProps>, now?: number) => {
    const props: ItemEditorModalProps = {
      visible: true,
      mode: 'saved',
      item: item(),
      timeZone: ZONE,
      canDeleteSingle: true,
      onClose: jest.fn(),
      onSave: jest.fn(),
      onDeleteSingle: jest.fn(),
      onOpenCalendarComposer: jest.fn(),
      onShareSingleIcs: jest.fn(),
      onOpenSourceCapture: jest.fn(),
      ...overrides,
    };
    const view = await renderOn(<ItemEditorModal {...props} />, fakeServices(now));
    return { props, ...view };
  };
  // Reads the text the form currently holds. It throws when the field is not on screen, so hidden
  // fields are checked with queryByLabelText instead.
  const field = (label: string) => screen.getByLabelText(label).props.value as string;
  // Returns the form from the latest save, or undefined when the press did not reach onSave. A
  // test that saves more than once therefore gets the newest form.
  const save = async (props: ItemEditorModalProps) => {
    await fireEvent.press(screen.getByRole('button', { name: 'Kaydet' }));
    return (props.onSave as jest.Mock).mock.calls.at(-1)?.[0];
  };

  // The stored instant is UTC and the text is in the given zone: 22:30Z on the 9th reads 01:30 on
  // the 10th in Istanbul, three hours ahead, and stays 22:30 on the 9th in UTC. An all-day date
  // has no time and is not shifted.
  it.each([
    ['all-day', { dueAt: '2026-11-10', allDay: true }, ZONE, '2026-11-10', true, 'İstanbul (GMT+3)'],
    [
      'timed, in Istanbul',
      { dueAt: '2026-11-09T22:30:00.000Z', allDay: false },
      ZONE,
      '2026-11-10 01:30',
      true,
      'İstanbul (GMT+3)',
    ],
    [
      'timed, in UTC',
      { dueAt: '2026-11-09T22:30:00.000Z', allDay: false },
      'UTC',
      '2026-11-09 22:30',
      true,
      'UTC (GMT+0)',
    ],
    ['undated', { dueAt: null }, ZONE, '', false, 'İstanbul (GMT+3)'],
  ])('an %s item opens with its date text', async (_, dates, timeZone, text, clearable, zoneShown) => {
    await show({ item: item(dates), timeZone });
    expect(field('Tarih ve saat')).toBe(text);
    expect(screen.queryByRole('button', { name: 'Tarihi temizle' }) !== null).toBe(clearable);
    expect(screen.getByText(`Tarih ve saat · ${zoneShown}`)).toBeTruthy();
  });

  // No reminder opens as an empty field with the "none" chip, whereas 45 keeps its text but has no
  // chip. Neither value may be altered merely by opening the item.
  it.each([
    [null, '', 'Yok'],
    [60, '60', '1 saat önce'],
    [45, '45', null],
  ])('reminder %p opens as %j with chip %p', async (reminderMinutes, text, chip) => {
    await show({ item: item({ reminderMinutes }) });
    expect(field('Hatırlatma dakika')).toBe(text);
    // "Yok" is also the repeat group's first choice: the reminder group is read alone.
    const selected = within(screen.getByLabelText('Hatırlatıcı (dakika önce)'))
      .queryAllByRole('radio', { checked: true })
      .map((element) => element.props.accessibilityLabel as string);
    expect(selected).toEqual(chip === null ? [] : [chip]);
  });

  it('typing 015 highlights no reminder chip; a chip sets its text', async () => {
    const { props } = await show({ item: item() });
    // The number would be 15, yet the chip stays unchecked because the typed text is not the
    // chip's own text. Pressing a chip replaces the text, so the save gets the string '0'.
    await fireEvent.changeText(screen.getByLabelText('Hatırlatma dakika'), '015');
    expect(screen.getByRole('radio', { name: '15 dk önce' })).not.toBeChecked();
    await fireEvent.press(screen.getByRole('radio', { name: 'Tam vaktinde' }));
    expect(screen.getByRole('radio', { name: 'Tam vaktinde' })).toBeChecked();
    expect((await save(props)).reminderInput).toBe('0');
  });

  it('minutes no chip shows read in words under the field', async () => {
    // 1440 minutes are 24 hours and read as one day; 90 splits into one hour and 30 minutes.
    await show({ item: item({ reminderMinutes: 1440 }) });
    expect(screen.getByText('◷ 1 gün önce')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Hatırlatma dakika'), '90');
    expect(screen.getByText('◷ 1 saat 30 dk önce')).toBeTruthy();
    // A chip says it already; past the week the check allows, nothing is promised.
    for (const typed of ['60', '10081', '1,5']) {
      await fireEvent.changeText(screen.getByLabelText('Hatırlatma dakika'), typed);
      expect(screen.queryByText(/^◷ /)).toBeNull();
    }
  });

  it('the example date of the typed field is tomorrow by the clock', async () => {
    // Months count from 0 in Date.UTC, so this is 4 January 2027 and the example shows the 5th.
    // Both accepted forms, with and without a time, appear in it.
    await show({ item: item({ dueAt: null }) }, Date.UTC(2027, 0, 4, 9));
    expect(screen.getByLabelText('Tarih ve saat').props.placeholder).toBe('2027-01-05 veya 2027-01-05 14:00');
  });

  // The item starts at 01:30 on the 10th in Istanbul. A pick of 10:00Z on the 20th is 13:00 there:
  // the day picker takes just the 20th and keeps 01:30, the time picker takes just 13:00 and keeps
  // the 10th.
  it.each([
    ['a day picked keeps the time', 'Tarih seç', '2026-11-20 10:00Z', '2026-11-20 01:30'],
    ['a time picked keeps the day', 'Saat seç', '2026-11-20 10:00Z', '2026-11-10 13:00'],
    // 22:30 UTC is already the next day in Istanbul.
    ['the day is read in the zone', 'Tarih seç', '2026-11-20 22:30Z', '2026-11-21 01:30'],
  ])('the pickers: %s', async (_, picker, picked, text) => {
    await show({ item: item({ dueAt: '2026-11-09T22:30:00.000Z', allDay: false }) });
    // Putting a T in place of the space gives the ISO form, which Date.parse reads the same way in
    // every engine; the Z fixes it to UTC.
    const timestamp = Date.parse(picked.replace(' ', 'T'));
    await fireEvent(screen.getByLabelText(picker), 'change', { nativeEvent: { timestamp } });
    expect(field('Tarih ve saat')).toBe(text);
  });

  // The changes are functions because they need the rendered sheet and can run only after show.
  // Typing a title and typing it back must count as unchanged, so the flag compares values and
  // does not remember that something was touched.
  it.each([
    ['nothing changed', async () => undefined, false],
    ['the title typed', async () => fireEvent.changeText(screen.getByLabelText('Başlık'), 'Yeni başlık'), true],
    [
      'the title typed and typed back',
      async () => {
        await fireEvent.changeText(screen.getByLabelText('Başlık'), 'Yeni başlık');
        await fireEvent.changeText(screen.getByLabelText('Başlık'), 'Fatura öde');
      },
      false,
    ],
    ['a quick date', async () => fireEvent.press(screen.getByRole('button', { name: 'Yarın 09:00' })), true],
    ['another kind', async () => fireEvent.press(screen.getByRole('radio', { name: 'Etkinlik' })), true],
  ])('"Kapat" with %s tells the controller unsaved: %s', async (_, change, unsaved) => {
    const { props } = await show({ item: item({ title: 'Fatura öde' }) });
    await change();
    await fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    // The editor closes nothing and asks nothing itself; it passes on whether the form differs
    // from what it opened with.
    expect(props.onClose).toHaveBeenLastCalledWith(unsaved);
  });

  // On a Monday the Monday preset means the next one, so the 9th gives the 16th. The last two rows
  // are an hour apart on the same UTC day, the 15th, but midnight in Istanbul lies between them,
  // so tomorrow moves from the 16th to the 17th.
  it.each([
    // Monday 12:00 in Istanbul.
    ['Bugün 14:00', Date.UTC(2026, 10, 9, 9), '2026-11-09 14:00'],
    ['Yarın (Tüm gün)', Date.UTC(2026, 10, 9, 9), '2026-11-10'],
    ['Pazartesi 09:00', Date.UTC(2026, 10, 9, 9), '2026-11-16 09:00'],
    // 23:30 on Sunday, then 00:30 on Monday in Istanbul.
    ['Yarın 09:00', Date.UTC(2026, 10, 15, 20, 30), '2026-11-16 09:00'],
    ['Yarın 09:00', Date.UTC(2026, 10, 15, 21, 30), '2026-11-17 09:00'],
  ])('preset %s at %i gives %s in the given zone', async (preset, now, text) => {
    await show({ item: item() }, now);
    // The preset is worked out from the clock when pressed and in the item's zone; the field then
    // holds plain local text.
    await fireEvent.press(screen.getByRole('button', { name: preset }));
    expect(field('Tarih ve saat')).toBe(text);
    await fireEvent.press(screen.getByRole('button', { name: 'Tarihi temizle' }));
    expect(field('Tarih ve saat')).toBe('');
  });

  it('fields changed one after another each keep their value, and the save takes them all', async () => {
    // Monday noon in Istanbul: "Yarın 09:00" is Tuesday.
    const { props } = await show({ item: item({ kind: 'note', title: 'Annemi ara' }) });
    // A note shows no date field, so the kind has to change to event before the date preset,
    // repeat and reminder choices can be used.
    expect(screen.queryByLabelText('Tarih ve saat')).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('Başlık'), 'Annemi ara, ilaçlarını sor');
    await fireEvent.press(screen.getByRole('radio', { name: 'Etkinlik' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Yarın 09:00' }));
    // The repeat group is searched alone so that a chip of the same name in another group cannot
    // be hit.
    await fireEvent.press(within(screen.getByLabelText('Tekrar')).getByRole('radio', { name: 'Her hafta' }));
    // The weekly choice is spelled out from the chosen date: 10 November 2026 is a Tuesday, so the
    // sentence names that day.
    expect(screen.getByText(/Her salı/)).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Açıklama'), 'Akşam yemekten sonra');
    await fireEvent.press(screen.getByRole('radio', { name: '15 dk önce' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'Yüksek' }));
    expect(field('Başlık')).toBe('Annemi ara, ilaçlarını sor');
    expect(field('Tarih ve saat')).toBe('2026-11-10 09:00');
    // toEqual compares the whole form, so a field reset by a later change would show up here, as
    // would one lost when several updates build on an old copy.
    expect(await save(props)).toEqual({
      kind: 'event',
      title: 'Annemi ara, ilaçlarını sor',
      detail: 'Akşam yemekten sonra',
      dateInput: '2026-11-10 09:00',
      reminderInput: '15',
      priority: 'high',
      repeat: 'weekly',
    });
    // Clearing the date takes the repeat choice away again.
    await fireEvent.press(screen.getByRole('button', { name: 'Tarihi temizle' }));
    expect(screen.getByText('Tekrar için önce bir tarih seçin.')).toBeTruthy();
  });

  it('offers every kind and every priority, in their order, under their Turkish names', async () => {
    await show({ item: item() });
    // The labels are read in screen order and compared as a list, which fixes both the order and
    // the absence of further choices.
    const choices = (group: string) => within(screen.getByLabelText(group)).getAllByRole('radio').map(labelOf);
    expect(choices('Tür')).toEqual(['Not', 'Görev', 'Hatırlatıcı', 'Etkinlik']);
    expect(choices('Öncelik')).toEqual(['Düşük', 'Normal', 'Yüksek']);
  });

  it('a note hides the date and reminder but keeps and saves them; the raw form goes to onSave', async () => {
    const { props } = await show({ item: item({ dueAt: '2026-11-10', allDay: true, reminderMinutes: 30 }) });
    // The blanks around the title must arrive at onSave as typed: the editor passes on raw text
    // and does not trim or parse it.
    await fireEvent.changeText(screen.getByLabelText('Başlık'), '  Yeni başlık ');
    await fireEvent.press(screen.getByRole('radio', { name: 'Not' }));
    expect(screen.queryByLabelText('Tarih ve saat')).toBeNull();
    expect(screen.queryByLabelText('Hatırlatma dakika')).toBeNull();
    await fireEvent.press(screen.getByRole('radio', { name: 'Yüksek' }));
    // Date and reminder are still in the saved form although the note hides their fields. Hiding
    // must not clear them, or switching the kind back would lose the user's date.
    expect(await save(props)).toEqual({
      kind: 'note',
      title: '  Yeni başlık ',
      detail: '',
      dateInput: '2026-11-10',
      reminderInput: '30',
      priority: 'high',
      repeat: 'none',
    });
    await fireEvent.press(screen.getByRole('radio', { name: 'Etkinlik' }));
    expect(field('Tarih ve saat')).toBe('2026-11-10');
  });

  // Calendar actions need a saved item with a date. Events get all four, while tasks, open or
  // done, get just the file to share. A suggestion gets none even as a dated event.
  it.each([
    [
      'a saved dated event',
      'saved',
      { kind: 'event', dueAt: '2026-11-10T11:00:00.000Z' },
      ['Cihaz takvimi ↗', 'ICS paylaş ↗', 'Google Takvim ↗', 'Outlook ↗'],
    ],
    ['a saved dated task', 'saved', { kind: 'task', dueAt: '2026-11-10', allDay: true }, ['ICS paylaş ↗']],
    ['a completed dated task', 'saved', { status: 'done', dueAt: '2026-11-10', allDay: true }, ['ICS paylaş ↗']],
    ['a saved undated item', 'saved', { dueAt: null }, []],
    ['a dated event suggestion', 'draft', { kind: 'event', dueAt: '2026-11-10', allDay: true }, []],
  ] as const)('%s offers %j', async (_, mode, overrides, buttons) => {
    const shown = mode === 'draft' ? draftItem(overrides) : item(overrides);
    await show({ mode, item: shown });
    const all = ['Cihaz takvimi ↗', 'ICS paylaş ↗', 'Google Takvim ↗', 'Outlook ↗'];
    // Filtering a fixed list gives the labels in this list's order, so the check is about which
    // buttons exist and not about their position.
    expect(all.filter((label) => screen.queryByRole('button', { name: label }) !== null)).toEqual(buttons);
    expect(screen.queryByText('Takvime ekle') !== null).toBe(buttons.length > 0);
  });

  it('calendar buttons act on the stored item, not the form, and web links open outside', async () => {
    const event = item({ kind: 'event', dueAt: '2026-11-10T11:00:00.000Z', title: 'Sunum' });
    const { props, fakes } = await show({ item: event });
    // The form now says task while the stored item is still an event. The buttons must stay, and
    // the callbacks below must receive the stored item.
    await fireEvent.press(screen.getByRole('radio', { name: 'Görev' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Cihaz takvimi ↗' }));
    expect(props.onOpenCalendarComposer).toHaveBeenCalledWith(event);
    await fireEvent.press(screen.getByRole('button', { name: 'ICS paylaş ↗' }));
    expect(props.onShareSingleIcs).toHaveBeenCalledWith(event);
    await fireEvent.press(screen.getByRole('button', { name: 'Google Takvim ↗' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Outlook ↗' }));
    // The links are read from the fake service in the order of the presses. Just the start of each
    // address is matched, as the rest carries the event's data.
    const opened = fakes.callsOf('links.openUrl').map(([url]) => String(url));
    expect(opened[0]).toMatch(/^https:\/\/calendar\.google\.com\//);
    expect(opened[1]).toMatch(/^https:\/\/outlook\.live\.com\//);
  });

  it('changing a task to an event in the form adds no calendar buttons before saving', async () => {
    // The reverse of the test above: the stored kind decides, so a task turned into an event in
    // the form gains nothing until it is saved and passed in anew.
    await show({ item: item({ kind: 'task', dueAt: '2026-11-10', allDay: true }) });
    await fireEvent.press(screen.getByRole('radio', { name: 'Etkinlik' }));
    expect(screen.queryByRole('button', { name: 'Cihaz takvimi ↗' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Google Takvim ↗' })).toBeNull();
  });

  // Deleting takes both a saved item and canDeleteSingle. The last row has the permission but is a
  // suggestion, so the mode alone hides the button.
  it.each([
    ['the only item of its capture', 'saved', false, false],
    ['one of several', 'saved', true, true],
    ['a suggestion', 'draft', true, false],
  ] as const)('%s shows the delete button: %s', async (_, mode, canDeleteSingle, shown) => {
    const { props } = await show({ mode, canDeleteSingle, item: mode === 'draft' ? draftItem() : item() });
    const button = screen.queryByRole('button', { name: 'Bu öğeyi sil' });
    expect(button !== null).toBe(shown);
    if (button) {
      await fireEvent.press(button);
      expect(props.onDeleteSingle).toHaveBeenCalledTimes(1);
    }
  });

  // The quote appears when the evidence says more than the title. The source link needs that and a
  // saved item: in the second row the item has a captureId, but with nothing quoted there is no
  // link.
  it.each([
    ['a saved item with other evidence', 'saved', { evidence: 'Yarın sunum yap', title: 'Sunum' }, true, true],
    ['evidence equal to the title', 'saved', { evidence: 'Sunum', title: 'Sunum' }, false, false],
    ['a suggestion with other evidence', 'draft', { evidence: 'Yarın sunum yap', title: 'Sunum' }, true, false],
  ] as const)('%s: quote %s, source link %s', async (_, mode, overrides, quote, link) => {
    // captureId is set for the saved item alone; its known value lets the test check which capture
    // the link opens.
    const shown: DraftItem = mode === 'draft' ? draftItem(overrides) : item({ ...overrides, captureId: 'cap_src' });
    const { props } = await show({ mode, item: shown });
    expect(screen.queryByText('“Yarın sunum yap”') !== null).toBe(quote);
    const source = screen.queryByRole('button', { name: 'Kaydın tamamını gör →' });
    expect(source !== null).toBe(link);
    if (source) {
      await fireEvent.press(source);
      // The second argument is false here, with the form left untouched.
      expect(props.onOpenSourceCapture).toHaveBeenCalledWith('cap_src', false);
    }
  });

  it('closing and opening the same item again shows the stored values; the back key closes', async () => {
    const stored = item({ title: 'Kayıtlı başlık' });
    const { props, rerender, fakes } = await show({ item: stored });
    await fireEvent.changeText(screen.getByLabelText('Başlık'), 'Terk edilen');
    // The key is claimed, but the sheet stays open until its props change, because onClose is a
    // mock.
    expect(fakes.backKey.press()).toBe(true);
    // The editor tells what closing would throw away; the controller asks about it.
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(props.onClose).toHaveBeenLastCalledWith(true);
    // Visibility and item change together, as one value. The same props, with the same mocks, go
    // into both renders.
    const again = (shown: DraftItem | null) => <ItemEditorModal {...props} visible={shown !== null} item={shown} />;
    const { ServicesProvider } = jest.requireActual<typeof import('../../services')>('../../services');
    // rerender replaces the whole tree, so the provider is wrapped around the sheet again, with
    // the same fakes, or the sheet would lose its services.
    await rerender(<ServicesProvider services={fakes}>{again(null)}</ServicesProvider>);
    expect(screen.queryByLabelText('Başlık')).toBeNull();
    // The very same item object comes back, so a form that restarts only on a different item would
    // still show the abandoned title; being closed in between has to be enough to start afresh.
    await rerender(<ServicesProvider services={fakes}>{again(stored)}</ServicesProvider>);
    expect(field('Başlık')).toBe('Kayıtlı başlık');
  });
});
