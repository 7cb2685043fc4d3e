/*
 * Checks that the light and dark palettes agree in shape, stay readable and reach the drawn
 * screens. The early tests work on plain data: the theme picked for a system value, the tokens of
 * both palettes, contrast ratios and the colours written into the HTML page template. The later
 * ones render real components, with the system's scheme replaced by a small store kept in this
 * module. Calling setSystemScheme changes that store and notifies the mounted hooks, so a test
 * sets the scheme before rendering or, to test a live change, inside act. The value outlives a
 * single test and is therefore reset after each rendering test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ColorSchemeName } from 'react-native';

import { QuelvoApp } from '../../app/QuelvoApp';
import { DATA_KEY } from '../../store';
import { ServicesProvider } from '../../services';
import { ActionButton, darkTheme, lightTheme, themeFor } from '..';
import { ItemCard } from '../controls';
import { kindLooks, palettes, type ColorScheme } from '../palettes';
import { contrastPairs, contrastRatio, relativeLuminance } from './contrast';
import { fakeServices, item, record, renderOn, savedCapture, settle, shapeOf } from './support';

// Stands in for the platform module, so importing the app loads none of its real services;
// rendered trees get theirs from ServicesProvider.
jest.mock('../../services/platform/real.shared', () => ({ realServices: {} }));
// The system's colour scheme as an outside store that a test can change, as the system does.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  // Jest hoists this factory above the imports and forbids it to use variables of the file, so
  // React is fetched inside it.
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  let scheme: string | null = null;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  // The snapshot is a string or null, compared by identity: setting the scheme it already has
  // redraws nothing, while a new value redraws every component that uses the hook.
  const useSystemScheme = () => useSyncExternalStore(subscribe, () => scheme);
  return {
    __esModule: true,
    default: useSystemScheme,
    // The new value must be stored before the listeners run, because each one reads the snapshot
    // again at once and would otherwise see the old scheme.
    setSystemScheme(next: string | null) {
      scheme = next;
      listeners.forEach((listener) => listener());
    },
  };
});

/**
 * Returns the same mocked module instance that the components import, so a change made through
 * this setter reaches their subscriptions.
 */
const { setSystemScheme } = jest.requireMock<{ setSystemScheme: (scheme: ColorSchemeName | null) => void }>(
  'react-native/Libraries/Utilities/useColorScheme',
);

/**
 * Merges nested style arrays into one object in which later entries win, so the assertions see the
 * value that takes effect.
 */
function flat(style: unknown) {
  return StyleSheet.flatten(style as never) as Record<string, unknown>;
}

const SCHEMES: ColorScheme[] = ['light', 'dark'];

describe('the theme of the system colour scheme', () => {
  it.each<[ColorSchemeName | null | undefined, ColorScheme]>([
    ['dark', 'dark'],
    ['light', 'light'],
    ['unspecified', 'light'],
    [null, 'light'],
    [undefined, 'light'],
  ])('%s gives the %s theme', (system, expected) => {
    const theme = themeFor(system);
    expect(theme.scheme).toBe(expected);
    expect(theme.brandColors).toEqual(palettes[expected].brandColors);
    expect(theme.sharedStyles.screen.backgroundColor).toBe(palettes[expected].brandColors.paper);
    // The status bar style names its content, not its background, hence the reversal: dark screens
    // need light content.
    expect(theme.statusBarStyle).toBe(expected === 'dark' ? 'light' : 'dark');
  });

  it('names every kind in Turkish', () => {
    // Built from the entries actually present, so a kind that is added or removed fails the
    // comparison as well as a changed label.
    const labels = Object.fromEntries(Object.entries(kindLooks).map(([kind, look]) => [kind, look.label]));
    expect(labels).toEqual({ note: 'Not', task: 'Görev', reminder: 'Hatırlatıcı', event: 'Etkinlik' });
  });

  it('gives both palettes the same tokens, kinds and priorities, with the same labels and glyphs', () => {
    const { light, dark } = palettes;
    // Sorted, because only the set of token names has to match, not the order in which they are
    // declared.
    expect(Object.keys(dark.brandColors).sort()).toEqual(Object.keys(light.brandColors).sort());
    for (const kind of ['note', 'task', 'reminder', 'event'] as const) {
      expect([dark.kindPalettes[kind].glyph, dark.kindPalettes[kind].label]).toEqual([
        light.kindPalettes[kind].glyph,
        light.kindPalettes[kind].label,
      ]);
    }
    // Compared unsorted, so both palettes must also declare their priorities in the same order.
    expect(Object.values(dark.priorityPalettes).map((p) => p.label)).toEqual(
      Object.values(light.priorityPalettes).map((p) => p.label),
    );
    // The dark theme really is dark: its screens darker than its text.
    expect(relativeLuminance(dark.brandColors.paper)).toBeLessThan(relativeLuminance(dark.brandColors.ink));
  });
});

describe('contrast', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#777777', '#FFFFFF', 4.48],
    ['#FFFFEB', '#FFFFEB', 1],
  ])('%s on %s measures %d:1 as WCAG counts it', (a, b, ratio) => {
    // Two digits mean a difference below 0.005. Black on white is (1 + 0.05) / (0 + 0.05) = 21,
    // and #777777 on white comes to about 4.478, which passes as 4.48. The swapped call shows that
    // argument order does not matter.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('refuses a colour it cannot measure', () => {
    expect(() => relativeLuminance('rgba(0, 0, 0, 0.5)')).toThrow('Not an opaque #RRGGBB colour');
  });

  // One row for each pair in each scheme, built while the tests are being collected because
  // it.each needs its rows then. The fg and bg entries are token names, looked up in the palette
  // inside the test; where appears only in the test's title.
  const tokenRows = SCHEMES.flatMap((scheme) =>
    contrastPairs.map((pair) => [scheme, pair.fg, pair.bg, pair.min, pair.where] as const),
  );
  it.each(tokenRows)('%s: %s on %s reaches %d:1 (%s)', (scheme, fg, bg, min) => {
    const colors = palettes[scheme].brandColors;
    expect(contrastRatio(colors[fg], colors[bg])).toBeGreaterThanOrEqual(min);
  });

  // Unlike the token rows, these carry the colour values themselves, since each badge holds its
  // own text and fill.
  const badgeRows = SCHEMES.flatMap((scheme) => [
    ...Object.entries(palettes[scheme].kindPalettes).map(
      ([name, p]) => [scheme, `kind ${name}`, p.text, p.fill] as const,
    ),
    ...Object.entries(palettes[scheme].priorityPalettes).map(
      ([name, p]) => [scheme, `priority ${name}`, p.text, p.fill] as const,
    ),
  ]);
  // The WCAG AA minimum for text of normal size; large text would be allowed 3:1.
  it.each(badgeRows)('%s: the %s badge text reaches 4.5:1 on its fill', (_, __, text, fill) => {
    expect(contrastRatio(text, fill)).toBeGreaterThanOrEqual(4.5);
  });

  it("the page template's colours before the app draws are the screens' own", () => {
    // Read as raw text, so the meta tag must match character for character, including attribute
    // order and the case of the colour.
    const html = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
    for (const scheme of SCHEMES) {
      const paper = palettes[scheme].brandColors.paper;
      expect(html).toContain(
        `<meta name="theme-color" media="(prefers-color-scheme: ${scheme})" content="${paper}" />`,
      );
      // CSS colours are read without regard to case; the formatter writes them in lower case.
      expect(html.toLowerCase()).toContain(`background-color: ${paper.toLowerCase()};`);
    }
  });
});

describe('screens drawn in the system scheme', () => {
  afterEach(() => setSystemScheme(null));

  it.each(SCHEMES)('%s: buttons and a done item card take the colours of the scheme', async (scheme) => {
    // Set before rendering, so the very first draw already uses the scheme.
    setSystemScheme(scheme);
    const { brandColors } = palettes[scheme];
    await renderOn(
      <>
        <ActionButton label="Kaydet" onPress={() => undefined} />
        <ItemCard
          item={item({ title: 'Biten', status: 'done' })}
          busy={false}
          onToggleDone={jest.fn()}
          onOpenDetail={jest.fn()}
        />
      </>,
    );
    // The button's own element is the larger touch area; the fill is on the shape inside it, so
    // that child is measured.
    expect(flat(shapeOf(screen.getByRole('button', { name: 'Kaydet' })).props.style).backgroundColor).toBe(
      brandColors.glow,
    );
    expect(flat(screen.getByText('Kaydet').props.style).color).toBe(brandColors.onGlow);
    // getByText throws unless exactly one element matches, so the tick of the done card must be
    // the only one on screen.
    expect(flat(screen.getByText('✓').props.style).color).toBe(brandColors.onFathom);
    expect(flat(screen.getByText('Biten').props.style).color).toBe(brandColors.muted);
  });

  it('redraws the running app in the dark colours when the system turns dark', async () => {
    setSystemScheme('light');
    const fakes = fakeServices();
    const { capture, items } = savedCapture([item({ title: 'Rapor yaz' })]);
    // The stored record has to be in place before the app is rendered, because the app reads it
    // while starting; settle then lets that load finish before the tab is pressed.
    fakes.keyValue.entries.set(DATA_KEY, JSON.stringify(record([capture], items)));
    const app = (
      <ServicesProvider services={fakes}>
        <QuelvoApp />
      </ServicesProvider>
    );
    await render(app);
    await settle();
    // The tab's name may end in a count of open items, so both "Görevler" and "Görevler, 1 açık"
    // match.
    await fireEvent.press(screen.getByRole('tab', { name: /^Görevler(, \d+ açık)?$/ }));
    await settle();
    // A function, so that each call queries the tree again and reads the styles of the latest
    // draw.
    const colors = () => ({
      title: flat(screen.getByText('Rapor yaz').props.style).color,
      heading: flat(screen.getByRole('heading', { name: 'Görevler' }).props.style).color,
    });
    expect(colors()).toEqual({ title: lightTheme.brandColors.ink, heading: lightTheme.brandColors.ink });

    // Nothing is rendered anew here: the mounted tree must follow the store by itself. act is
    // needed because notifying the listeners causes React updates.
    await act(async () => setSystemScheme('dark'));
    await settle();
    expect(colors()).toEqual({ title: darkTheme.brandColors.ink, heading: darkTheme.brandColors.ink });
  });
});
