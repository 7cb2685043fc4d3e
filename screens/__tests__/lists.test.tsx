/*
 * Checks the tasks, notes and calendar screens one at a time, with made-up items and mocked
 * callbacks, on fake services. Each group has its own show helper that renders the screen and
 * returns the mocks, and reads the outcome back as plain lists of titles or day cells. The filters
 * and the chosen day live in the screens and react to presses; the items, the captures and the
 * notes search are props and stay as given. Much of the data turns on Turkish letters and on time
 * zones.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { CalendarView, NotesView, TasksView } from '..';
import type { Capture, Item } from '../../store';
import { capture, draftItem, hintOf, item, labelOf, renderOn, fakeServices, ZONE } from './support';

jest.mock('../../services/platform/real.shared', () => ({ realServices: {} }));

/**
 * Takes the titles from the hints of the rows, in drawing order. queryAll returns an empty array
 * when nothing matches, so an empty list can be compared instead of throwing. For a long list it
 * sees just the rows that are rendered.
 */
const rowTitles = () =>
  screen
    .queryAllByHintText(/ detayını ve düzenleme ekranını aç$/)
    .map((row) => String(hintOf(row)).replace(' detayını ve düzenleme ekranını aç', ''));

describe('TasksView', () => {
  const show = async (items: Item[]) => {
    const props = { onToggleDone: jest.fn(), onOpenDetail: jest.fn(), onOpenCapture: jest.fn() };
    await renderOn(<TasksView items={items} busy={false} {...props} />);
    return props;
  };
  // The label changes with the state, from "Tamamlananları göster" to "Tamamlananlar görünür", so
  // the pattern uses the part they share. Its capital T keeps it from matching the tick of a done
  // item, named "Bitti, tamamlandı".
  const switchDone = () => screen.getByRole('checkbox', { name: /Tamamlanan/ });
  // The word starts with a capital when the switch is off and a small letter when it is on, hence
  // the two forms.
  const switchHigh = () => screen.getByRole('checkbox', { name: /[Yy]üksek öncelik/ });

  it('without items offers a new capture', async () => {
    const props = await show([]);
    expect(screen.getByText('Henüz açık bir görev yok.')).toBeTruthy();
    // The panel's glyph is part of what it shows, not hidden decoration.
    expect(screen.getByText('✓')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Yeni kayıt ekle' }));
    // Called without arguments: the press event must not reach the callback as a capture source.
    expect(props.onOpenCapture).toHaveBeenCalledWith();
  });

  it('offers the kinds to filter by, the dated ones first and notes last', async () => {
    await show([]);
    // The search is limited to the group labelled Tür, so radios elsewhere could not slip into the
    // order being checked.
    const chips = within(screen.getByLabelText('Tür')).getAllByRole('radio');
    expect(chips.map(labelOf)).toEqual(['Tümü', '✓ Görevler', '◷ Hatırlatıcılar', '▦ Etkinlikler', '≡ Notlar']);
  });

  it('hides completed items until the switch is on, and then draws them done', async () => {
    await show([item({ title: 'Bitti', status: 'done' })]);
    // The list holds an item, but it is done and hidden. No filter is set, so the panel speaks of
    // no open task instead of no match.
    expect(screen.getByText('Henüz açık bir görev yok.')).toBeTruthy();
    expect(switchDone()).not.toBeChecked();
    expect(screen.getByText('○ Tamamlananları göster')).toBeTruthy();
    await fireEvent.press(switchDone());
    expect(switchDone()).toBeChecked();
    expect(screen.getByText('✓ Tamamlananlar görünür')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Bitti, tamamlandı' })).toBeChecked();
  });

  // Shared by several tests, so nothing may alter these items. The two urgent ones differ in kind,
  // which shows whether kind and priority are applied together.
  const mixed = [
    item({ title: 'Görev acil', kind: 'task', priority: 'high' }),
    item({ title: 'Görev sakin', kind: 'task' }),
    item({ title: 'Hatırlatma acil', kind: 'reminder', priority: 'high' }),
    item({ title: 'Etkinlik', kind: 'event' }),
    item({ title: 'Fikir notu', kind: 'note' }),
  ];

  // Kind and priority must both hold: the task chip alone lists two rows, and with high priority
  // one of them is left. The expected rows keep the order of the input.
  it.each([
    ['Tümü', false, ['Görev acil', 'Görev sakin', 'Hatırlatma acil', 'Etkinlik', 'Fikir notu']],
    ['✓ Görevler', false, ['Görev acil', 'Görev sakin']],
    ['≡ Notlar', false, ['Fikir notu']],
    ['✓ Görevler', true, ['Görev acil']],
    ['◷ Hatırlatıcılar', true, ['Hatırlatma acil']],
  ])('chip %s with high priority %s lists %j', async (chip, high, expected) => {
    await show(mixed);
    await fireEvent.press(screen.getByRole('radio', { name: chip }));
    if (high) await fireEvent.press(switchHigh());
    expect(screen.getByRole('radio', { name: chip })).toBeChecked();
    expect(rowTitles()).toEqual(expected);
    if (high) expect(screen.getByText('● Yalnızca yüksek öncelik')).toBeTruthy();
  });

  // The done item is hidden by its status, not by the spaces. Since '   ' differs from '', the
  // panel still reports no match and offers to clear; clearing turns completed items on, and the
  // item comes into view.
  it('a query of spaces filters nothing but counts as a filter, and clearing shows completed items too', async () => {
    await show([item({ title: 'Eski iş', status: 'done' })]);
    await fireEvent.changeText(screen.getByLabelText('Görev ve maddelerde ara'), '   ');
    expect(screen.getByText('Eşleşen görev bulunamadı.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Filtreleri temizle' }));
    expect(screen.getByLabelText('Görev ve maddelerde ara').props.value).toBe('');
    expect(switchDone()).toBeChecked();
    expect(rowTitles()).toEqual(['Eski iş']);
  });

  // By Turkish rules İSTANBUL becomes istanbul, which the first detail contains, while ISTANBUL
  // becomes ıstanbul with a dotless ı, so the evidence of the second item does not match.
  it('searches title, detail and evidence with Turkish lower-casing', async () => {
    await show([
      item({ title: 'Toplantı', detail: 'istanbul ofisi' }),
      item({ title: 'Kargo', evidence: 'Kargo ISTANBUL deposundan' }),
    ]);
    await fireEvent.changeText(screen.getByLabelText('Görev ve maddelerde ara'), ' İSTANBUL ');
    expect(rowTitles()).toEqual(['Toplantı']);
  });

  // Busy blocks changes to the items, not the view of them: the chip must still narrow the list
  // while a press on the tick goes nowhere.
  it('while busy still filters, though the ticks do nothing', async () => {
    const onToggleDone = jest.fn();
    await renderOn(
      <TasksView items={mixed} busy onToggleDone={onToggleDone} onOpenDetail={jest.fn()} onOpenCapture={jest.fn()} />,
    );
    await fireEvent.press(screen.getByRole('radio', { name: '▦ Etkinlikler' }));
    expect(rowTitles()).toEqual(['Etkinlik']);
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Etkinlik, tamamla' }));
    expect(onToggleDone).not.toHaveBeenCalled();
  });

  it('renders only a window of a long list', async () => {
    const many = Array.from({ length: 3000 }, (_, index) => item({ title: `İş ${index}` }));
    await show(many);
    const shown = rowTitles().length;
    // The lower bound matters as well: without it a list that drew nothing would pass the check
    // for windowing.
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThan(200);
  });
});

describe('NotesView', () => {
  // The search is a prop and its callback a mock, so a change asked for by the screen is recorded
  // but does not come back as a new value.
  const show = async (captures: Capture[], search = '') => {
    const props = {
      onChangeSearch: jest.fn(),
      onOpenCaptureReview: jest.fn(),
      onOpenNewCapture: jest.fn(),
      onExportJson: jest.fn(),
    };
    const view = await renderOn(<NotesView captures={captures} search={search} {...props} />);
    const rerender = (next: string) => view.rerender(<NotesView captures={captures} search={next} {...props} />);
    return { props, rerender };
  };
  // Reads the titles of the note cards off their hints, in drawing order, and gives an empty array
  // when there are none.
  const cardTitles = () =>
    screen.queryAllByHintText(/ kaydını aç$/).map((card) => String(hintOf(card)).replace(' kaydını aç', ''));

  // The backup link is tied to having captures: there is nothing to export yet, so it must not be
  // offered.
  it('with nothing stored has no backup link and offers a new note', async () => {
    const { props } = await show([]);
    expect(screen.queryByRole('button', { name: 'JSON yedekle ↗' })).toBeNull();
    expect(screen.getByText('Henüz not yok.')).toBeTruthy();
    expect(screen.getByText('≡')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Not ekle' }));
    expect(props.onOpenNewCapture).toHaveBeenCalledTimes(1);
  });

  // Clearing has to reach two places: the search through the owner's callback, the chip in the
  // screen's own state. As the callback is a mock, the search prop itself stays 'x'.
  it('the draft chip without drafts shows no result; clearing empties the search and the chip', async () => {
    const { props } = await show([capture({ title: 'Kayıtlı not' })], 'x');
    await fireEvent.press(screen.getByRole('radio', { name: '● Taslak' }));
    expect(screen.getByText('Sonuç bulunamadı.')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Filtreleri temizle' }));
    expect(props.onChangeSearch).toHaveBeenCalledWith('');
    expect(screen.getByRole('radio', { name: 'Tümü' })).toBeChecked();
  });

  // The word looked for sits in the text of some notes and in the summary of others, so the
  // searches below show that both are covered.
  const notes = [
    capture({ title: 'Şehir', text: 'istanbul gezisi', source: 'voice' }),
    capture({ title: 'Depo', summary: 'ISTANBUL deposu' }),
    capture({ title: 'Toplantı', text: 'toplantı notları' }),
    capture({ title: 'Sonda', text: 'yarın', summary: 'son toplantı' }),
  ];

  // Dotted and dotless i stay apart: ıstanbul finds the summary written ISTANBUL, and istanbul
  // does not. In 'toplantı ' the final space counts, since "toplantı notları" contains it and "son
  // toplantı" ends without it. Spaces alone hide nothing.
  it.each([
    ['İstanbul', ['Şehir']],
    ['istanbul', ['Şehir']],
    ['ıstanbul', ['Depo']],
    ['toplantı ', ['Toplantı']],
    ['   ', ['Şehir', 'Depo', 'Toplantı', 'Sonda']],
  ])('search %j lists %j', async (search, expected) => {
    await show(notes, search);
    expect(cardTitles()).toEqual(expected);
  });

  it('the source chips keep voice or typed notes', async () => {
    await show(notes);
    await fireEvent.press(screen.getByRole('radio', { name: '◉ Sesli' }));
    expect(cardTitles()).toEqual(['Şehir']);
    await fireEvent.press(screen.getByRole('radio', { name: '≡ Yazılı' }));
    expect(cardTitles()).toEqual(['Depo', 'Toplantı', 'Sonda']);
  });

  // The spaces filter nothing, so it is the voice chip that empties the list. The screen must say
  // that there is no result, not that no note exists yet.
  it('spaces alone with no capture of the chosen source read as no result', async () => {
    await show([capture({ source: 'text' })], '  ');
    await fireEvent.press(screen.getByRole('radio', { name: '◉ Sesli' }));
    expect(screen.getByText('Sonuç bulunamadı.')).toBeTruthy();
  });

  it('shows four kind pills of six items, counts all six, and the state of the copy', async () => {
    // Kinds alternate, starting with a task, so six items hold three of each, and the first four
    // hold two of each.
    const six = Array.from({ length: 6 }, (_, index) => draftItem({ kind: index % 2 === 0 ? 'task' : 'event' }));
    await show([
      capture({ title: 'Altı', items: six, status: 'saved', syncedAt: '2026-11-06T10:00:00.000Z' }),
      capture({ title: 'Taslak bulutta', status: 'draft', syncedAt: '2026-11-06T10:00:00.000Z' }),
      capture({ title: 'Yerel' }),
    ]);
    // Two pills come from the capture of six, cut off after four, and one from each of the other
    // two captures.
    expect(screen.getAllByText('✓ Görev')).toHaveLength(2 + 1 + 1);
    expect(screen.getAllByText('▦ Etkinlik')).toHaveLength(2);
    expect(screen.getByText('6 madde · Bulutta ✓')).toBeTruthy();
    // This capture has a sync time as well, yet reads as a draft: the draft status takes
    // precedence over the state of the copy.
    expect(screen.getByText('1 madde · Taslak')).toBeTruthy();
    expect(screen.getByText('1 madde · Cihazda')).toBeTruthy();
    expect(screen.getAllByText('≡ YAZILI NOT')).toHaveLength(3);
  });

  // The card passes the id of its capture, while the backup link calls its callback without
  // arguments.
  it('a card opens its review, and the backup link exports', async () => {
    const first = notes[0];
    const { props } = await show(notes);
    await fireEvent.press(screen.getByHintText('Şehir kaydını aç'));
    expect(props.onOpenCaptureReview).toHaveBeenCalledWith(first.id);
    expect(screen.getByText('◉ SESLİ NOT')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'JSON yedekle ↗' }));
    expect(props.onExportJson).toHaveBeenCalledWith();
  });
});

describe('CalendarView', () => {
  // 2026-11-09 is a Monday; the fakes' clock starts at its noon in Istanbul.
  const show = async (items: Item[], options: { now?: number; timeZone?: string } = {}) => {
    const props = { onToggleDone: jest.fn(), onOpenDetail: jest.fn(), onShareIcs: jest.fn() };
    // Without a time given the fakes start at their default clock; a test about week limits or
    // zones sets its own instant.
    const fakes = fakeServices(options.now);
    const view = await renderOn(
      <CalendarView items={items} timeZone={options.timeZone ?? ZONE} busy={false} {...props} />,
      fakes,
    );
    return { props, view, fakes };
  };
  // A cell's name begins with what it shows ("Pzt 9, "), then the full date and its state.
  const dateOf = (cell: Parameters<typeof labelOf>[0]) => String(labelOf(cell)).replace(/^\S+ \d{1,2}, /, '');
  // Day cells are told from the other buttons by the word in their name that follows the date.
  const cells = () => screen.getAllByRole('button', { name: / günü, / }).map(dateOf);
  // Uses queryAll because a week without the chosen day has no selected cell, and that has to read
  // as an empty array.
  const selectedCells = () => screen.queryAllByRole('button', { name: / günü, /, selected: true }).map(dateOf);

  // Sharing stays possible without dated items and hands over an empty array; the undated item
  // appears in its own section and is not shared.
  it('without dated items shows the empty panel and still shares an empty list', async () => {
    const { props } = await show([item({ title: 'Tarihsiz' })]);
    expect(screen.getByText('Planlı maddeler (0)')).toBeTruthy();
    expect(screen.getByText('Henüz tarihli bir kayıt yok.')).toBeTruthy();
    expect(screen.getByText('Tarihsiz maddeler (1)')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'ICS Paylaş ↗' }));
    expect(props.onShareIcs).toHaveBeenCalledWith([]);
  });

  // Months in Date.UTC start at 0, so 10 is November. At 22:30 UTC on Sunday the 15th it is 01:30
  // on Monday the 16th in Istanbul but still Sunday in London, so one instant gives two different
  // weeks.
  it.each([
    ['a Monday', Date.UTC(2026, 10, 9, 9), ZONE, '2026-11-09', '2026-11-15'],
    ['a Sunday', Date.UTC(2026, 10, 15, 9), ZONE, '2026-11-09', '2026-11-15'],
    [
      'late Sunday in UTC, already Monday in Istanbul',
      Date.UTC(2026, 10, 15, 22, 30),
      ZONE,
      '2026-11-16',
      '2026-11-22',
    ],
    ['the same instant in London', Date.UTC(2026, 10, 15, 22, 30), 'Europe/London', '2026-11-09', '2026-11-15'],
  ])('the week of %s runs Monday to Sunday', async (_, now, timeZone, monday, sunday) => {
    await show([], { now, timeZone });
    // The first ten characters of a cleaned cell name are its date in the form 2026-11-09; the
    // state after it is cut off.
    const days = cells().map((label) => label.slice(0, 10));
    expect(days).toHaveLength(7);
    expect(days[0]).toBe(monday);
    expect(days[6]).toBe(sunday);
  });

  it('pages weeks, keeps a chosen day while paging, and "Bugün" returns to today chosen', async () => {
    await show([item({ title: 'Perşembe', dueAt: '2026-11-12', allDay: true })]);
    expect(screen.getByText('9 Kas — 15 Kas')).toBeTruthy();
    expect(cells()).toContain('2026-11-12 günü, planlı öğe var');
    expect(cells()).toContain('2026-11-13 günü, boş');

    // Choosing the day changes the heading and limits the rows to that day.
    await fireEvent.press(screen.getByRole('button', { name: /2026-11-12 günü, planlı öğe var$/ }));
    expect(screen.getByText('12 Kas planı')).toBeTruthy();
    expect(rowTitles()).toEqual(['Perşembe']);

    // Paging moves the week but not the choice: the plan of 12 November stays listed, though none
    // of the cells now on screen is selected.
    await fireEvent.press(screen.getByRole('button', { name: 'Sonraki hafta' }));
    expect(screen.getByText('16 Kas — 22 Kas')).toBeTruthy();
    expect(screen.getByText('12 Kas planı')).toBeTruthy();
    expect(selectedCells()).toEqual([]);

    // Two steps back from the week of the 16th pass the starting week and end at the week of the
    // 2nd.
    await fireEvent.press(screen.getByRole('button', { name: 'Önceki hafta' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Önceki hafta' }));
    expect(screen.getByText('2 Kas — 8 Kas')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Bugün' }));
    expect(screen.getByText('9 Kas — 15 Kas')).toBeTruthy();
    expect(selectedCells()).toEqual(['2026-11-09 günü, bugün, boş']);
    // Pressing "Bugün" again must keep today chosen; unlike a press on the day's own cell, it does
    // not toggle.
    await fireEvent.press(screen.getByRole('button', { name: 'Bugün' }));
    expect(selectedCells()).toEqual(['2026-11-09 günü, bugün, boş']);
    expect(screen.getByText('Bu gün için kayıt yok.')).toBeTruthy();
    // The heading's link and the panel's button do the same.
    const showAll = screen.getAllByRole('button', { name: 'Tümünü göster' });
    expect(showAll).toHaveLength(2);
    // The second match is the button in the empty panel; it has to lift the choice of day just as
    // the link in the heading does.
    await fireEvent.press(showAll[1]);
    expect(screen.getByText('Planlı maddeler (1)')).toBeTruthy();
  });

  it("today's cell pressed twice chooses today and then returns to all", async () => {
    await show([]);
    // A function and not a stored element, so each check looks up the cell as it stands after the
    // latest render.
    const today = () => screen.getByRole('button', { name: /2026-11-09 günü, bugün, boş$/ });
    await fireEvent.press(today());
    expect(today()).toBeSelected();
    await fireEvent.press(today());
    expect(today()).not.toBeSelected();
    expect(screen.getByText('Planlı maddeler (0)')).toBeTruthy();
  });

  // Dates are compared as text: '2026-11-10' is the beginning of '2026-11-10T09:00:00.000Z' and so
  // sorts before it, which puts the all-day item ahead of the timed one.
  it('orders dated items by their text, keeps done ones, leaves notes and done undated ones out', async () => {
    const { props } = await show([
      item({ title: 'Sabah', dueAt: '2026-11-10T09:00:00.000Z' }),
      item({ title: 'Tüm gün', dueAt: '2026-11-10', allDay: true }),
      item({ title: 'Biten', dueAt: '2026-11-11', allDay: true, status: 'done' }),
      item({ title: 'Not', kind: 'note', dueAt: '2026-11-10', allDay: true }),
      item({ title: 'Tarihsiz biten', status: 'done' }),
      item({ title: 'Tarihsiz açık' }),
    ]);
    expect(screen.getByText('Planlı maddeler (3)')).toBeTruthy();
    // The count covers the three dated items, while the rows also include the undated open one,
    // which follows them.
    expect(rowTitles()).toEqual(['Tüm gün', 'Sabah', 'Biten', 'Tarihsiz açık']);
    await fireEvent.press(screen.getByRole('button', { name: 'ICS Paylaş ↗' }));
    // What is shared matches the dated part in the same order; the undated item is not passed on,
    // though it is on screen.
    expect((props.onShareIcs.mock.calls[0][0] as Item[]).map((entry) => entry.title)).toEqual([
      'Tüm gün',
      'Sabah',
      'Biten',
    ]);
  });

  it("counts a timed item on the day of its own zone, with today taken in the settings' zone", async () => {
    // 22:30 UTC on the 9th is already the 10th in Istanbul, still the 9th in London.
    await show(
      [
        item({ title: 'Londra', dueAt: '2026-11-09T22:30:00.000Z', timeZone: 'Europe/London' }),
        item({ title: 'İstanbul', dueAt: '2026-11-09T22:30:00.000Z', timeZone: ZONE }),
      ],
      { timeZone: 'Europe/London', now: Date.UTC(2026, 10, 9, 12) },
    );
    // Both items have the same instant, so only their own zones can place them on different days.
    // Were the settings' zone used for both, the two would share the cell of the 9th.
    await fireEvent.press(screen.getByRole('button', { name: /2026-11-09 günü, bugün, planlı öğe var$/ }));
    expect(rowTitles()).toEqual(['Londra']);
    await fireEvent.press(screen.getByRole('button', { name: /2026-11-10 günü, planlı öğe var$/ }));
    expect(rowTitles()).toEqual(['İstanbul']);
  });
});
