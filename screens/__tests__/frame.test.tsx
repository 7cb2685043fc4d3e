/*
 * Runs the whole app on fake services and checks what its frame does around the screens: tabs and
 * badge, add button, back key, banner, notice line and the way between review and editor. A test
 * usually builds a stored record, lets startApp put it into the fake key-value store and mount the
 * app, then works through press, which settles after each step. The fakes that startApp returns
 * give access to the back key, the recorded share calls and the row commit.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { QuelvoApp } from '../../app/QuelvoApp';
import { DATA_KEY } from '../../store';
import { ServicesProvider } from '../../services';
import type { FakeServices } from '../../services/platform/testing/fakes';
import type { AppData, Item } from '../../store';
import { asDraft } from '../../store/records';
import { fakeServices, labelOf, settings, settle, ZONE, hintOf } from './support';

jest.mock('../../services/platform/real.shared', () => ({ realServices: {} }));

/**
 * The fields a test may choose; storedRecord fills in the rest, so {} stands for an open, undated
 * task.
 */
type Spec = Partial<Pick<Item, 'kind' | 'status' | 'dueAt' | 'allDay' | 'title' | 'evidence'>>;

/** A stored record of saved captures, one per group of item specs, as the store would keep it. */
function storedRecord(groups: Spec[][]): AppData {
  const captures: AppData['captures'] = [];
  const items: Item[] = [];
  groups.forEach((specs, group) => {
    const captureId = `m_cap${group}`;
    // Ids combine the group and the position, as in m_cap0_1, so they stay unique across groups,
    // and captureId ties the item to its capture.
    const made = specs.map((spec, index): Item => {
      const title = spec.title ?? `Madde ${group}-${index}`;
      return {
        id: `${captureId}_${index}`,
        kind: spec.kind ?? 'task',
        title,
        detail: '',
        evidence: spec.evidence ?? title,
        dueAt: spec.dueAt ?? null,
        endAt: null,
        allDay: spec.allDay ?? false,
        priority: 'normal',
        reminderMinutes: null,
        needsReview: false,
        status: spec.status ?? 'open',
        captureId,
        timeZone: ZONE,
        createdAt: '2026-11-01T08:00:00.000Z',
      };
    });
    // The same items are stored twice, as drafts inside their capture and in full in the items
    // list. Both come from made, so the two sides agree. The text is joined from the evidence, so
    // each item's evidence can be found in it.
    captures.push({
      title: `Kayıt ${group}`,
      summary: '',
      items: made.map(asDraft),
      id: captureId,
      text: made.map((entry) => entry.evidence).join('. '),
      source: 'text',
      timeZone: ZONE,
      createdAt: '2026-11-01T08:00:00.000Z',
      status: 'saved',
      engine: 'rules',
    });
    items.push(...made);
  });
  return { version: 1, captures, items, settings: settings() };
}

/**
 * Puts the record in place before the first render, since the app reads it while starting, and
 * settles afterwards so the tests see the loaded state. Without data the store is left as it is,
 * which lets a test place raw text there first.
 */
async function startApp(data?: AppData, fakes: FakeServices = fakeServices()) {
  if (data) fakes.keyValue.entries.set(DATA_KEY, JSON.stringify(data));
  await render(
    <ServicesProvider services={fakes}>
      <QuelvoApp />
    </ServicesProvider>,
  );
  await settle();
  return fakes;
}

// A tab is named by its label, then the number of its badge when it shows one.
const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(`^${name}(, \\d+ açık)?$`) });
/**
 * Settling after the press lets the work it started finish before the next check. Work held back
 * on purpose, such as the gated save below, is still pending when this returns.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await fireEvent.press(element);
  await settle();
};

describe('the main frame', () => {
  it('starts on Today with every tab in order and no warning', async () => {
    // One capture with one item made of defaults, hence an open task and a badge of 1.
    await startApp(storedRecord([[{}]]));
    const tabs = screen.getAllByRole('tab').map(labelOf);
    // The one open item shows as the badge of the tasks tab.
    expect(tabs).toEqual(['Bugün', 'Görevler, 1 açık', 'Notlar', 'Takvim', 'Ayarlar']);
    expect(tab('Bugün')).toBeSelected();
    expect(screen.getByText('● Çevrimdışı hazır')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mevcut veriyi paylaş' })).toBeNull();
  });

  // The badge counts 5 tasks, 4 reminders and 3 events, 12 in all; the note and the done task add
  // nothing.
  it.each([
    [
      '12 open tasks, reminders and events beside notes and done items',
      [
        [
          ...Array.from({ length: 5 }, () => ({ kind: 'task' as const })),
          ...Array.from({ length: 4 }, () => ({ kind: 'reminder' as const })),
          ...Array.from({ length: 3 }, () => ({ kind: 'event' as const, dueAt: '2026-11-20', allDay: true })),
          { kind: 'note' as const },
          { kind: 'task' as const, status: 'done' as const },
        ],
      ],
      '12',
    ],
    ['only notes and done items', [[{ kind: 'note' as const }, { status: 'done' as const }]], null],
  ])('with %s the tasks badge reads %s', async (_, groups, badge) => {
    await startApp(storedRecord(groups));
    // No banner means the record was read. Without this check the row that expects no badge could
    // pass just because loading had failed.
    expect(screen.queryByRole('button', { name: 'Mevcut veriyi paylaş' })).toBeNull();
    const digits = within(tab('Görevler')).queryAllByText(/^\d+$/);
    // A null badge means no number is drawn at all, not a zero.
    expect(digits.map((element) => element.props.children)).toEqual(badge === null ? [] : [badge]);
  });

  // Today is 2026-11-09. The reminder at 15:00 UTC falls at 18:00 in Istanbul, still the same day.
  it("lists today's and overdue items on Today, keeps tomorrow's for upcoming only", async () => {
    await startApp(
      storedRecord([
        [
          { title: 'Dün', dueAt: '2026-11-08', allDay: true },
          { title: 'Bugün hatırlat', kind: 'reminder', dueAt: '2026-11-09T15:00:00.000Z' },
          { title: 'Tarihsiz' },
          { title: 'Biten', status: 'done', dueAt: '2026-11-09', allDay: true },
          { title: 'Yarın', dueAt: '2026-11-10', allDay: true },
        ],
      ]),
    );
    // Titles are cut out of the hints in drawing order: yesterday's and today's rows first, then
    // tomorrow's card from the footer. The undated and the done item must be missing from both
    // places.
    const rows = screen
      .getAllByHintText(/ detayını ve düzenleme ekranını aç$/)
      .map((row) => String(hintOf(row)).split(' detayını')[0]);
    expect(rows).toEqual(['Dün', 'Bugün hatırlat', 'Yarın']);
    expect(screen.getByText('Yaklaşanlar')).toBeTruthy();
  });

  it.each([
    ['Bugün', true],
    ['Görevler', true],
    ['Notlar', true],
    ['Takvim', true],
    ['Ayarlar', false],
  ])('on %s the add button is shown: %s', async (name, shown) => {
    await startApp();
    await press(tab(name));
    expect(tab(name)).toBeSelected();
    // The Tasks empty state has a button of the same name before it.
    const add = screen.queryAllByRole('button', { name: 'Ekle' }).at(-1) ?? null;
    // Settings is the one tab without the button, so there the search has to come back empty.
    expect(add !== null).toBe(shown);
    if (add) {
      await press(add);
      expect(screen.getByRole('heading', { name: 'Yeni kayıt' })).toBeTruthy();
      // The new capture opens over the current tab and does not switch it.
      expect(tab(name)).toBeSelected();
    }
  });

  it('the back key on Calendar returns to Today and on Today is left to the system', async () => {
    const fakes = await startApp();
    await press(tab('Takvim'));
    let handled = false;
    // The press changes app state, so it runs inside act; its result is carried out through the
    // outer variable.
    await act(async () => {
      handled = fakes.backKey.press();
    });
    expect(handled).toBe(true);
    expect(tab('Bugün')).toBeSelected();
    await act(async () => {
      handled = fakes.backKey.press();
    });
    // On Today there is nowhere left to go back to, so the press is reported as not handled and
    // the system may act on it.
    expect(handled).toBe(false);
  });

  it('an unreadable stored record shows the standing banner, which shares the stored text', async () => {
    const fakes = fakeServices();
    // Written straight into the store, because startApp would turn its data into valid JSON, and
    // this text must fail to parse.
    fakes.keyValue.entries.set(DATA_KEY, '{bozuk');
    await startApp(undefined, fakes);
    expect(screen.getByText(/^Önceki kayıtlar okunamadı/)).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Mevcut veriyi paylaş' }));
    expect(fakes.callsOf('share.share')).toHaveLength(1);
    // A change of tab must not dismiss the banner, unlike the notice line, which goes away by
    // itself.
    await press(tab('Takvim'));
    expect(screen.getByText(/^Önceki kayıtlar okunamadı/)).toBeTruthy();
  });

  it('the logo goes to Today and the settings button to Settings', async () => {
    await startApp();
    // A tab bears the same name; asking for the button role picks the one in the header.
    await press(screen.getByRole('button', { name: 'Ayarlar' }));
    expect(tab('Ayarlar')).toBeSelected();
    await press(screen.getByRole('button', { name: 'quelvo' }));
    expect(tab('Bugün')).toBeSelected();
  });

  it('while a save runs the tabs do not react but the settings button does', async () => {
    const fakes = await startApp();
    await press(screen.getByRole('button', { name: 'Örnek dene' }));
    const save = screen.getByRole('button', { name: /^Seçilenleri kaydet/ });
    // The Promise executor runs at once, so release holds the real resolver before anything can
    // call it; the empty function is just a starting value for the type checker.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Wraps the fake commit so that it waits for the gate and then does its normal work. This
    // holds the save open for as long as the test needs to look at the state in between.
    const commit = fakes.recordRows.commit;
    fakes.recordRows.commit = async (...args: Parameters<typeof commit>) => {
      await gate;
      return commit(...args);
    };
    await press(save);
    expect(screen.getByRole('button', { name: 'Kaydediliyor…' })).toBeDisabled();
    expect(tab('Görevler')).toBeDisabled();
    // The press on a disabled tab must have no effect, so Today stays selected.
    await press(tab('Görevler'));
    expect(tab('Bugün')).toBeSelected();
    // Shows that leaving through the header still works while the commit is waiting.
    await press(screen.getByRole('button', { name: 'Ayarlar' }));
    expect(tab('Ayarlar')).toBeSelected();
    // Opens the gate inside act, since finishing the save changes what is drawn; the settle that
    // follows lets the commit run to its end before the tabs are checked.
    await act(async () => release());
    await settle();
    expect(tab('Görevler')).not.toBeDisabled();
  });

  // The sample yields three suggestions. Unticking the last leaves two selected, and that count
  // has to survive the trip through the editor.
  it('editing a suggestion hides the review; saving it returns to the review with the selection kept', async () => {
    await startApp();
    await press(screen.getByRole('button', { name: 'Örnek dene' }));
    const boxes = screen.getAllByRole('checkbox', { name: / maddesini seç$/ });
    expect(boxes).toHaveLength(3);
    // Untick the last suggestion, then edit the first.
    await press(boxes[2]);
    expect(screen.getByRole('button', { name: 'Seçilenleri kaydet (2)' })).toBeTruthy();
    await press(screen.getAllByRole('button', { name: 'Düzenle ✎' })[0]);
    // The save button of the review must be gone while the editor is open, so the selection cannot
    // be saved halfway through an edit.
    expect(screen.queryByRole('button', { name: /^Seçilenleri kaydet/ })).toBeNull();
    expect(screen.getByText('Düzenle')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Başlık'), 'Müşteri görüşmesi');
    await press(screen.getByRole('button', { name: 'Kaydet' }));
    expect(screen.queryByLabelText('Başlık')).toBeNull();
    expect(screen.getByRole('checkbox', { name: 'Müşteri görüşmesi maddesini seç' })).toBeChecked();
    // Reads the ticks in drawing order: the edited suggestion keeps its place and its tick, and
    // the third stays unticked.
    expect(
      screen.getAllByRole('checkbox', { name: / maddesini seç$/ }).map((box) => box.props.accessibilityState?.checked),
    ).toEqual([true, true, false]);
    expect(screen.getByRole('button', { name: 'Seçilenleri kaydet (2)' })).toBeTruthy();
  });

  // The button depends on the capture, not on the item: the last item of a capture cannot be
  // deleted from the editor, while one of two can.
  it.each([
    ['the only item of its capture', [[{ title: 'Tek' }]], false],
    ['one of two items of its capture', [[{ title: 'Tek' }, { title: 'İkinci' }]], true],
  ])('%s opens in the editor with the delete button: %s', async (_, groups, deletable) => {
    await startApp(storedRecord(groups));
    await press(tab('Görevler'));
    await press(screen.getByHintText('Tek detayını ve düzenleme ekranını aç'));
    expect(screen.getByText('Düzenle')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Bu öğeyi sil' }) !== null).toBe(deletable);
  });

  // Biten is listed only while the done switch is on and also fits the query and the kind. After
  // coming back all filters must be at their initial values, because TasksView holds them in its
  // own state and loses them on leaving.
  it('the Tasks filters start afresh each time the tab is entered', async () => {
    await startApp(storedRecord([[{ title: 'Açık' }, { title: 'Biten', status: 'done' }]]));
    await press(tab('Görevler'));
    await fireEvent.changeText(screen.getByLabelText('Görev ve maddelerde ara'), 'Bit');
    await press(screen.getByRole('radio', { name: '✓ Görevler' }));
    await press(screen.getByRole('checkbox', { name: '○ Tamamlananları göster' }));
    expect(screen.getByHintText('Biten detayını ve düzenleme ekranını aç')).toBeTruthy();
    await press(tab('Takvim'));
    await press(tab('Görevler'));
    expect(screen.getByLabelText('Görev ve maddelerde ara').props.value).toBe('');
    expect(screen.getByRole('radio', { name: 'Tümü' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: '○ Tamamlananları göster' })).not.toBeChecked();
    expect(screen.queryByHintText('Biten detayını ve düzenleme ekranını aç')).toBeNull();
  });

  // The two are kept in different places: the search reaches NotesView as a prop and outlives it,
  // while the source chip starts again at Tümü when the view is mounted anew.
  it('the search survives a change of tab; the source filter does not', async () => {
    await startApp(storedRecord([[{}]]));
    await press(tab('Notlar'));
    await fireEvent.changeText(screen.getByLabelText('Notlarda ara'), 'Kayıt');
    await press(screen.getByRole('radio', { name: '◉ Sesli' }));
    await press(tab('Bugün'));
    await press(tab('Notlar'));
    expect(screen.getByLabelText('Notlarda ara').props.value).toBe('Kayıt');
    expect(screen.getByRole('radio', { name: 'Tümü' })).toBeChecked();
  });
});

describe('the notice line', () => {
  // The clock is faked so the test can step to the exact moment of clearing. The three schedulers
  // named here stay real, so awaited work that depends on them can still finish.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
  // Puts the real timers back, so the faked clock does not leak into whatever runs next.
  afterEach(() => jest.useRealTimers());

  it('shows "Ayarlar kaydedildi." politely under the header and clears it after 6500 ms', async () => {
    await startApp();
    await press(tab('Ayarlar'));
    await press(screen.getByRole('radio', { name: 'UTC (GMT+0)' }));
    await press(screen.getByRole('button', { name: 'Kaydet' }));
    const notice = screen.getByText('Ayarlar kaydedildi.');
    // The live region may sit one or two levels above the text; the outer one is asked first.
    expect(notice.parent?.parent?.props['aria-live'] ?? notice.parent?.props['aria-live']).toBe('polite');
    await act(async () => {
      // The two steps pin the limit from both sides: at 6499 ms the line must still be there, and
      // one more millisecond has to remove it.
      jest.advanceTimersByTime(6499);
    });
    expect(screen.getByText('Ayarlar kaydedildi.')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.queryByText('Ayarlar kaydedildi.')).toBeNull();
  });
});
