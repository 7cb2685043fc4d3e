/*
 * Renders the Today screen and its hero card on fake services and checks what they list, count and
 * report back. The Today tests start from stored items, pass them through the same derive
 * functions the frame uses, and read the outcome from visible texts, accessibility names and
 * hints; presses are checked on the spies that the render helper returns. The hero tests run on a
 * fake clock instead, since the card moves through its steps on a timer. They install that clock
 * before rendering and advance it by hand, to the millisecond around each change.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { TodayView } from '..';
import { MascotHeroCard } from '../MascotHeroCard';
import type { TodayViewProps } from '../TodayView';
import { activeItemsOf, todayItemsOf } from '../../app/frame/derive';
import type { CaptureSource, TabId } from '../../app/controllerTypes';
import type { Item } from '../../store';
import { capture, draftItem, item, labelOf, renderOn, hintOf } from './support';

// Keeps the real platform services out of the import graph; renderOn supplies fakes instead.
jest.mock('../../services/platform/real.shared', () => ({ realServices: {} }));

/**
 * Must stay the same day as the clock renderOn's default fakes are set to: 2026-11-09 09:00 UTC,
 * which is noon in Istanbul.
 */
const TODAY = '2026-11-09';

/** Typed spies for every callback, so their recorded calls keep the argument types. */
function callbacks() {
  return {
    onOpenCapture: jest.fn<void, [CaptureSource?]>(),
    onLoadSampleCapture: jest.fn<void, []>(),
    onSelectTab: jest.fn<void, [TabId]>(),
    onReviewCapture: jest.fn<void, [string]>(),
    onToggleDone: jest.fn<void, [Item]>(),
    onOpenDetail: jest.fn<void, [Item]>(),
  };
}

/** Today's inputs as the frame derives them from the stored items; returns the spies. */
async function showToday(items: Item[], overrides: Partial<TodayViewProps> = {}) {
  // Derived once and used twice: the whole list goes to the view, and today's items are picked
  // from it.
  const activeItems = activeItemsOf(items);
  const spies = callbacks();
  // doneCount is taken from all items, since the active list leaves done ones out. Overrides are
  // spread last, so a test that overrides a callback replaces the spy, and the returned spy then
  // records nothing.
  const props: TodayViewProps = {
    activeItems,
    todayItems: todayItemsOf(activeItems, TODAY),
    captures: [],
    doneCount: items.filter((entry) => entry.status === 'done').length,
    busy: false,
    ...spies,
    ...overrides,
  };
  await renderOn(<TodayView {...props} />);
  return spies;
}

function counter(caption: string) {
  // Anchored only at the end, so the name may begin with the count, whatever its value.
  return screen.getByRole('button', { name: new RegExp(`${caption}$`) });
}

describe('TodayView', () => {
  it('with nothing stored shows zero counters, the empty panel and no drafts or upcoming', async () => {
    const props = await showToday([]);
    // Each zero is looked up within its own counter, because a screen-wide search would find
    // several and throw.
    for (const caption of ['Açık görev', 'Not', 'Tamamlanan'])
      expect(within(counter(caption)).getByText('0')).toBeTruthy();
    // The queryBy form returns null for a missing element, where getBy would throw before the
    // assertion.
    expect(screen.queryByText(/Taslaklar/)).toBeNull();
    expect(screen.queryByText('Yaklaşanlar')).toBeNull();
    expect(screen.getByText('Bugün için açık görev yok.')).toBeTruthy();
    expect(screen.getByText('↗')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Yeni kayıt' }));
    expect(props.onOpenCapture).toHaveBeenCalledWith('text');
    await fireEvent.press(screen.getByRole('button', { name: 'Örnek dene' }));
    expect(props.onLoadSampleCapture).toHaveBeenCalledTimes(1);
  });

  it('lists overdue and due-today items, counts the rest, and lists done, undated and note items nowhere', async () => {
    // One item for each case around Monday 9 November. The reminder at 15:00 UTC is 18:00 in
    // Istanbul, so it still falls on that day; the done item and the note are due the same day, so
    // only their status and kind can keep them out.
    await showToday([
      item({ title: 'Dünkü görev', dueAt: '2026-11-08', allDay: true }),
      item({ title: 'Bugünkü hatırlatma', kind: 'reminder', dueAt: '2026-11-09T15:00:00.000Z' }),
      item({ title: 'Tarihsiz görev' }),
      item({ title: 'Biten görev', status: 'done', dueAt: '2026-11-09', allDay: true }),
      item({ title: 'Bir not', kind: 'note', dueAt: '2026-11-09', allDay: true }),
      item({ title: 'Yarınki görev', dueAt: '2026-11-10', allDay: true }),
    ]);
    // Finds an item by the hint of the control that opens it, so a title shown elsewhere does not
    // count as listed.
    const opened = (title: string) => screen.queryByHintText(`${title} detayını ve düzenleme ekranını aç`);
    expect(opened('Dünkü görev')).toBeTruthy();
    expect(opened('Bugünkü hatırlatma')).toBeTruthy();
    // Without a date it belongs neither to today nor to the upcoming items, yet the open counter
    // below still includes it.
    expect(opened('Tarihsiz görev')).toBeNull();
    expect(opened('Biten görev')).toBeNull();
    expect(opened('Bir not')).toBeNull();
    // Tomorrow's task is upcoming, not today's.
    expect(screen.getByText('Yaklaşanlar')).toBeTruthy();
    expect(opened('Yarınki görev')).toBeTruthy();
    // Four are open: yesterday's, today's, the undated and tomorrow's. The done item and the note
    // are not counted.
    expect(within(counter('Açık görev')).getByText('4')).toBeTruthy();
    expect(within(counter('Tamamlanan')).getByText('1')).toBeTruthy();
  });

  it('lists the three earliest upcoming items, all-day before timed on the same day, and links to all open ones', async () => {
    // Given out of order on purpose, so the expected order can't come from the input. All are due
    // after today, so none takes a place in today's list.
    const props = await showToday([
      item({ title: 'E', dueAt: '2026-11-20', allDay: true }),
      item({ title: 'B', dueAt: '2026-11-12T08:00:00.000Z' }),
      item({ title: 'A', dueAt: '2026-11-12', allDay: true }),
      item({ title: 'D', dueAt: '2026-11-15', allDay: true }),
      item({ title: 'C', dueAt: '2026-11-13T08:00:00.000Z' }),
    ]);
    // Matches come back in the order they are drawn. The hint starts with the title, and these
    // titles have no spaces, so the first word is the title.
    const titles = screen
      .getAllByHintText(/ detayını ve düzenleme ekranını aç$/)
      .map((button) => String(hintOf(button)).split(' ')[0]);
    // A and B share 12 November, where the all-day A goes before B at 08:00 UTC; C follows on the
    // 13th. D and E fall beyond the limit of three.
    expect(titles).toEqual(['A', 'B', 'C']);
    // The number counts all five open items, not the three listed.
    await fireEvent.press(screen.getByRole('button', { name: 'Tümünü gör (5) →' }));
    expect(props.onSelectTab).toHaveBeenCalledWith('tasks');
  });

  it('lists draft captures in the given order with their counts and opens their review', async () => {
    // Both drafts get the same default createdAt, so a sort by date could not tell them apart;
    // what is tested is the order of the array. The saved capture between them must be left out,
    // which makes the count 2.
    const newer = capture({ title: 'Yeni taslak', status: 'draft', items: [draftItem(), draftItem()] });
    const older = capture({ title: 'Eski taslak', status: 'draft' });
    const props = await showToday([], { captures: [newer, capture({ title: 'Kayıtlı' }), older] });
    expect(screen.getByText('Taslaklar (2)')).toBeTruthy();
    const cards = screen.getAllByHintText(/ taslağını incele$/);
    expect(cards.map(hintOf)).toEqual(['Yeni taslak taslağını incele', 'Eski taslak taslağını incele']);
    expect(within(cards[0]).getByText('2 madde · Kontrol edip kaydet →')).toBeTruthy();
    await fireEvent.press(cards[1]);
    // The id comes from the support module's running counter, so it is read from the object rather
    // than written out.
    expect(props.onReviewCapture).toHaveBeenCalledWith(older.id);
  });

  it.each([
    ['Açık görev', 'tasks'],
    ['Not', 'notes'],
    ['Tamamlanan', 'tasks'],
  ])('the %s counter opens %s', async (caption, tab) => {
    const props = await showToday([]);
    await fireEvent.press(counter(caption));
    expect(props.onSelectTab).toHaveBeenCalledWith(tab);
  });

  it('the calendar link and the hero buttons report their choice', async () => {
    // Rendered busy to show that these controls still respond: fireEvent.press does not call the
    // handler of a disabled control.
    const props = await showToday([], { busy: true });
    await fireEvent.press(screen.getByRole('button', { name: 'Takvim ↗' }));
    expect(props.onSelectTab).toHaveBeenCalledWith('calendar');
    await fireEvent.press(screen.getByRole('button', { name: 'Sesle ekle' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Yazarak ekle' }));
    // Comparing the whole call list proves the order and also that the calendar link did not open
    // a capture.
    expect(props.onOpenCapture.mock.calls).toEqual([['voice'], ['text']]);
  });
});

describe('MascotHeroCard', () => {
  // Has to come before the render, because a timer belongs to the clock that was installed when it
  // was created.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Collects every selected button, so equality with a one-element list also proves that no second
  // pill is selected.
  const current = () => screen.getAllByRole('button', { selected: true }).map(labelOf);
  const wait = async (ms: number) => {
    // Timer callbacks set React state; advancing inside act applies those updates before the next
    // query.
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  };

  // Checks 3199 ms and then 1 ms more, which pins the change to exactly 3200 ms. With four steps
  // the card is back at "Dinler" after 4 × 3200 = 12800 ms.
  it('moves on every 3200 ms and wraps from the last step to the first', async () => {
    await renderOn(<MascotHeroCard onOpenCapture={jest.fn()} />);
    expect(screen.getByLabelText('Quelvo çalışma adımları').props.role).toBe('group');
    expect(current()).toEqual(['Dinler']);
    await wait(3199);
    expect(current()).toEqual(['Dinler']);
    await wait(1);
    expect(current()).toEqual(['Kaydeder']);
    await wait(3200);
    expect(current()).toEqual(['Ayırır']);
    await wait(3200);
    expect(current()).toEqual(['Onayına sunar']);
    await wait(3200);
    expect(current()).toEqual(['Dinler']);
  });

  it('a pill press chooses its step and restarts the period from the press', async () => {
    await renderOn(<MascotHeroCard onOpenCapture={jest.fn()} />);
    // With 2000 ms gone, a timer left running would fire 1200 ms after the press. Staying on
    // "Ayırır" for 3199 ms shows that the period began again.
    await wait(2000);
    await fireEvent.press(screen.getByRole('button', { name: 'Ayırır' }));
    expect(current()).toEqual(['Ayırır']);
    await wait(3199);
    expect(current()).toEqual(['Ayırır']);
    await wait(1);
    expect(current()).toEqual(['Onayına sunar']);
  });

  it('a stage press moves on one step and restarts the period, even onto the same pill again', async () => {
    await renderOn(<MascotHeroCard onOpenCapture={jest.fn()} />);
    await wait(3000);
    await fireEvent.press(screen.getByRole('button', { name: 'Quelvo yapay zekâ görsel aşaması' }));
    expect(current()).toEqual(['Kaydeder']);
    // Now 200 ms are left of the period. React skips an update to an equal state value, so a timer
    // restarted only by a change of step would move on too early here.
    await wait(3000);
    // Choosing the step that is already shown still restarts the period.
    await fireEvent.press(screen.getByRole('button', { name: 'Kaydeder' }));
    await wait(3199);
    expect(current()).toEqual(['Kaydeder']);
    await wait(1);
    expect(current()).toEqual(['Ayırır']);
    expect(screen.getByLabelText('Quelvo 3D küre asistanı')).toBeTruthy();
  });
});

describe('the hero stage by step', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    // step, presses on the stage to reach it, orbs shown, "✓" texts on the stage (orb and badge)
    ['listen', 0, false, 0],
    ['capture', 1, false, 0],
    ['structure', 2, true, 1],
    ['ready', 3, true, 2],
  ] as const)('%s shows its scene', async (_, presses, orbs, ticks) => {
    await renderOn(<MascotHeroCard onOpenCapture={jest.fn()} />);
    // Queried anew at each use, so presses and checks act on the stage as last drawn.
    const stage = () => screen.getByRole('button', { name: 'Quelvo yapay zekâ görsel aşaması' });
    // The fake clock is not advanced in this test, so the presses alone decide the step; zero
    // presses leave the opening scene.
    for (let index = 0; index < presses; index += 1) await fireEvent.press(stage());
    // Each of the three glyphs must appear exactly once when the orbs are shown, and not at all
    // otherwise.
    for (const glyph of ['≡', '◷', '▦']) expect(within(stage()).queryAllByText(glyph)).toHaveLength(orbs ? 1 : 0);
    // Searched within the stage only, so a tick elsewhere on the card would not change the count.
    expect(within(stage()).queryAllByText('✓')).toHaveLength(ticks);
    // One labelled picture, whatever the step.
    expect(screen.getAllByRole('img', { name: 'Quelvo 3D küre asistanı' })).toHaveLength(1);
  });
});
