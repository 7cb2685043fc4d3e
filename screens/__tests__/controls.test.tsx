/*
 * Renders ItemCard and ActionButton on their own and checks what they show, how they are coloured
 * and which presses get through. Elements are found by role, accessible name, hint or visible
 * text, so the Turkish wording is pinned along with the behaviour. Colour checks go through
 * shapeOf and flat to reach the merged style, and mostly compare it with the light theme.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ActionButton, lightTheme } from '..';
import { ItemCard } from '../controls';
import { item, shapeOf } from './support';

// Jest hoists this call above the imports, so a module that loads real.shared while they resolve
// gets an empty realServices instead.
jest.mock('../../services/platform/real.shared', () => ({ realServices: {} }));

const { brandColors } = lightTheme;

/**
 * Merges nested style arrays into one object, skipping false entries, with later values winning:
 * [{ opacity: 1 }, false, { opacity: 0.58 }] gives an opacity of 0.58.
 */
function flat(style: unknown) {
  return StyleSheet.flatten(style as never) as Record<string, unknown>;
}

describe('ItemCard', () => {
  // Gives each test fresh mocks and hands back the item that was drawn, so a test can check that
  // the callback received that item and not just its id.
  const show = async (overrides: Parameters<typeof item>[0], busy = false) => {
    const onToggleDone = jest.fn();
    const onOpenDetail = jest.fn();
    const shown = item(overrides);
    return {
      shown,
      onToggleDone,
      onOpenDetail,
      view: await render(<ItemCard item={shown} busy={busy} onToggleDone={onToggleDone} onOpenDetail={onOpenDetail} />),
    };
  };

  it('shows an open task with its kind glyph in the kind colours, and ticks it', async () => {
    const { shown, onToggleDone } = await show({ title: 'Teklif gönder', kind: 'task' });
    await screen.findByText('✓ GÖREV');
    const box = screen.getByRole('checkbox', { name: 'Teklif gönder, tamamla' });
    expect(box).not.toBeChecked();
    // Written out instead of read from the palette, so a change to the fill of the task kind shows
    // up here.
    expect(flat(shapeOf(box).props.style).backgroundColor).toBe('#E3F2EA');
    await fireEvent.press(box);
    expect(onToggleDone).toHaveBeenCalledWith(shown);
  });

  it('draws a done item faded, struck through, with a white tick on the fathom fill', async () => {
    await show({ title: 'Bitti', status: 'done' });
    const box = await screen.findByRole('checkbox', { name: 'Bitti, tamamlandı' });
    expect(box).toBeChecked();
    expect(flat(shapeOf(box).props.style).backgroundColor).toBe(brandColors.fathom);
    expect(flat(screen.getByText('Bitti').props.style).textDecorationLine).toBe('line-through');
  });

  // Only the event row tells the two rules apart: Turkish upper-casing turns the i of Etkinlik
  // into İ, where the plain rule would give ETKINLIK.
  it.each([
    ['note', '≡ NOT'],
    ['reminder', '◷ HATIRLATICI'],
    ['event', '▦ ETKİNLİK'],
  ] as const)('upper-cases the %s badge by Turkish rules', async (kind, badge) => {
    await show({ kind });
    expect(await screen.findByText(badge)).toBeTruthy();
  });

  it.each([
    ['normal', null],
    ['high', 'Yüksek öncelik'],
    ['low', 'Düşük'],
  ] as const)('a %s priority shows badge %s', async (priority, badge) => {
    await show({ priority });
    await screen.findByRole('checkbox');
    for (const label of ['Yüksek öncelik', 'Düşük', 'Normal']) {
      // Demands presence for the expected badge and absence for the other labels. With null no
      // label equals the badge, so a normal priority must show none of the three.
      expect(screen.queryByText(label) !== null).toBe(label === badge);
    }
  });

  // The third column lists texts that must be present, the fourth those that must appear exactly
  // once: a detail equal to the title is not drawn a second time. In the timed case 11:00 UTC has
  // to read 14:00.
  it.each([
    ['no date and a detail equal to the title', { dueAt: null, title: 'Aynı', detail: 'Aynı' }, [], ['Aynı']],
    ['an all-day date and an empty detail', { dueAt: '2026-11-10', allDay: true, detail: '' }, ['10 Kas'], []],
    [
      'a timed date in its own zone and a detail',
      { dueAt: '2026-11-10T11:00:00.000Z', allDay: false, detail: 'Ayrıntı' },
      ['10 Kas 14:00', 'Ayrıntı'],
      [],
    ],
  ])('with %s', async (_, overrides, present, once) => {
    await show({ title: 'Aynı', ...overrides });
    // Waits until the card is drawn; otherwise the check for a missing date could pass on an empty
    // screen.
    await screen.findByRole('checkbox');
    for (const text of present) expect(screen.getByText(text)).toBeTruthy();
    for (const text of once) expect(screen.getAllByText(text)).toHaveLength(1);
    if (overrides.dueAt === null) expect(screen.queryByText(/Kas/)).toBeNull();
  });

  it('while busy ignores the tick but still opens the detail', async () => {
    const { shown, onToggleDone, onOpenDetail } = await show({ title: 'Meşgul' }, true);
    const box = await screen.findByRole('checkbox', { name: 'Meşgul, tamamla' });
    expect(box).toBeDisabled();
    await fireEvent.press(box);
    expect(onToggleDone).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByHintText('Meşgul detayını ve düzenleme ekranını aç'));
    expect(onOpenDetail).toHaveBeenCalledWith(shown);
  });
});

describe('ActionButton', () => {
  it('when disabled is faded and ignores presses', async () => {
    const onPress = jest.fn();
    await render(<ActionButton label="Kaydet" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Kaydet' });
    expect(button).toBeDisabled();
    expect(flat(shapeOf(button).props.style).opacity).toBe(0.58);
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  // toHaveBeenCalledWith() without arguments demands an empty argument list. It matters for
  // callbacks with an optional parameter, such as onOpenCapture in TodayView, where a passed event
  // would be taken for the source.
  it('calls its action without the press event', async () => {
    const onPress = jest.fn();
    await render(<ActionButton label="Git" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Git' }));
    expect(onPress).toHaveBeenCalledWith();
  });

  // The last row sets both flags and expects the danger colours, so danger takes precedence over
  // secondary.
  it.each([
    ['primary', {}, brandColors.glow, brandColors.onGlow],
    ['secondary', { secondary: true }, brandColors.surface, brandColors.ink],
    ['danger', { danger: true }, brandColors.errorBg, brandColors.errorFg],
    ['danger and secondary', { danger: true, secondary: true }, brandColors.errorBg, brandColors.errorFg],
  ])('%s look', async (_, flags, fill, text) => {
    await render(<ActionButton label="Düğme" onPress={() => undefined} {...flags} />);
    expect(flat(shapeOf(screen.getByRole('button', { name: 'Düğme' })).props.style).backgroundColor).toBe(fill);
    expect(flat(screen.getByText('Düğme').props.style).color).toBe(text);
  });
});
