/*
 * Renders the app's controls to static HTML through React Native for Web and checks the roles,
 * names, states and order found in that text. `tagsOf` turns the markup into a flat list of
 * opening tags, `named` picks from it by accessible name, and the tests compare the attributes
 * left. Static rendering runs no effects and attaches no handlers, so what is tested is the first
 * render, and the mock callbacks only fill required props. Expected states are strings such as
 * 'true', as HTML holds them, and undefined means the attribute is absent.
 */
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';

import { NoticeLine } from '../../app/frame/Notices';
import { TabBar } from '../../app/frame/TabBar';
import { ActionButton, CalendarView } from '..';
import { ItemCard, Mascot, RadioChips } from '../controls';
import { MascotHeroCard } from '../MascotHeroCard';
import { ServicesProvider } from '../../services/platform/context.shared';
import { createFakeServices } from '../../services/platform/testing/fakes';
import { item } from './support';

// The web build renders through React Native for Web, which drops some accessibility props:
// check the attributes that actually reach the page.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// The factory loads the library itself, because a lifted mock can't use variables declared in the
// module around it.
jest.mock('react-native-safe-area-context', () => ({ SafeAreaView: jest.requireActual('react-native-web').View }));
// An empty object takes the place of the real services; the calendar test hands in fakes through
// `ServicesProvider`.
jest.mock('../../services/platform/real.shared', () => ({ realServices: {} }));
// A picture the browser already holds, so the page gets its <img> as it does once loaded.
jest.mock('../../assets/mascot.png', () => ({ uri: 'mascot.png' }));
// `has` answering true makes the image count as loaded on its first render, the only one there is
// here. The path is internal to the library and must match the build Jest loads, or the mock has
// no effect.
jest.mock('react-native-web/dist/cjs/modules/ImageLoader', () => ({
  __esModule: true,
  default: { has: () => true, load: () => 0, abort: () => undefined },
}));

type Attributes = Record<string, string>;

/** The attributes of every opening tag of the page, in document order. */
function tagsOf(ui: ReactElement): (Attributes & { tag: string })[] {
  // Values stay escaped as in the HTML, so a name containing "&" would have to be looked up as
  // "&amp;".
  const html = renderToStaticMarkup(ui);
  const tags: (Attributes & { tag: string })[] = [];
  // `<div role="img" aria-hidden="true">` becomes tag "div", role "img" and aria-hidden "true".
  // Closing tags don't match, because a letter must follow the "<". A ">" inside a quoted value
  // does not end the tag.
  for (const match of html.matchAll(/<([a-z]+)((?:\s+[\w:-]+(?:="[^"]*")?)*)\s*\/?>/g)) {
    const attributes: Attributes & { tag: string } = { tag: match[1] };
    // An attribute written without a value is kept as an empty string, so it still differs from a
    // missing one.
    for (const pair of match[2].matchAll(/([\w:-]+)(?:="([^"]*)")?/g)) attributes[pair[1]] = pair[2] ?? '';
    tags.push(attributes);
  }
  return tags;
}

/** Elements a screen reader or a role query names `name`: by aria-label, or an image by its alt text. */
function named(tags: Attributes[], name: string): Attributes[] {
  return tags.filter((tag) => tag['aria-label'] === name || (tag.tag === 'img' && tag.alt === name));
}

describe('accessibility on the web page', () => {
  it('a labelled mascot is named once; a decorative one not at all', () => {
    const labelled = tagsOf(<Mascot size={40} label="Quelvo 3D küre asistanı" />);
    // Exactly one entry, the wrapper: were the picture inside named as well, the list would hold
    // two.
    expect(named(labelled, 'Quelvo 3D küre asistanı').map((tag) => `${tag.tag}:${tag.role ?? ''}`)).toStrictEqual([
      'div:img',
    ]);
    const decorative = tagsOf(<Mascot size={40} />);
    // A missing `alt` counts as empty, so just a picture with real alternative text would fail
    // here.
    expect(decorative.filter((tag) => tag.role === 'img' || (tag.alt ?? '') !== '')).toEqual([]);
    expect(decorative.find((tag) => tag.tag === 'div')?.['aria-hidden']).toBe('true');
  });

  // `as const` keeps 'open' and 'done' as literal types, which `status` needs. The idle row
  // expects no `aria-disabled` at all: a false value does not reach the page.
  it.each([
    ['open, idle', 'open', false, 'false', 'Fatura öde, tamamla', undefined],
    ['done, busy', 'done', true, 'true', 'Fatura öde, tamamlandı', 'true'],
  ] as const)(
    'an item card (%s) carries its check state, label and disabled state',
    (_, status, busy, checked, label, disabled) => {
      const tags = tagsOf(
        <ItemCard
          item={item({ title: 'Fatura öde', status })}
          busy={busy}
          onToggleDone={jest.fn()}
          onOpenDetail={jest.fn()}
        />,
      );
      const [box] = named(tags, label);
      expect(box).toMatchObject({ role: 'checkbox', 'aria-checked': checked });
      expect(box['aria-disabled']).toBe(disabled);
      // The body is named by its words; what a press does is its description.
      const body = tags.find((tag) => tag.role === 'button' && tag['aria-describedby'] !== undefined);
      expect(body?.['aria-label']).toBeUndefined();
      // Rendered again because `tagsOf` drops the text between tags. The hint's id comes from
      // `useId`, which gives the same id for the same tree, so the one found in the first render
      // is valid in this one.
      const html = renderToStaticMarkup(
        <ItemCard
          item={item({ title: 'Fatura öde', status })}
          busy={busy}
          onToggleDone={jest.fn()}
          onOpenDetail={jest.fn()}
        />,
      );
      expect(html).toContain(`id="${body?.['aria-describedby']}"`);
      expect(html).toContain('Fatura öde detayını ve düzenleme ekranını aç</div>');
    },
  );

  // 'UTC' is the second choice, so it is checked and holds the tab stop. 'Asia/Tokyo' is not among
  // the choices: nothing is checked, and the first chip takes the tab stop so that the keyboard
  // can still enter the group.
  it.each([
    ['UTC', ['false', 'true'], ['-1', '0']],
    ['Asia/Tokyo', ['false', 'false'], ['0', '-1']],
  ])('chips choosing %s are radios of one named group with one tab stop', (value, checked, tabIndex) => {
    const tags = tagsOf(
      <RadioChips
        label="Saat dilimi seçenekleri"
        choices={[
          { value: 'Europe/Istanbul', label: 'Europe/Istanbul' },
          { value: 'UTC', label: 'UTC' },
        ]}
        value={value}
        onChange={jest.fn()}
      />,
    );
    expect(tags[0]).toMatchObject({ role: 'radiogroup', 'aria-label': 'Saat dilimi seçenekleri' });
    const radios = tags.filter((tag) => tag.role === 'radio');
    expect(radios.map((radio) => radio['aria-checked'])).toEqual(checked);
    expect(radios.map((radio) => radio.tabindex)).toEqual(tabIndex);
    expect(tags.some((tag) => 'aria-selected' in tag)).toBe(false);
  });

  it("the week's days say which is chosen (pressed) and which is today, and begin with their shown words", () => {
    const fakes = createFakeServices();
    // A fixed clock keeps the result independent of the day the test runs. 09:00 UTC is 12:00 in
    // Istanbul, so both zones agree on Wednesday the 18th.
    fakes.clock.set(Date.parse('2026-11-18T09:00:00.000Z'));
    const tags = tagsOf(
      <ServicesProvider services={fakes}>
        <CalendarView
          items={[]}
          timeZone="Europe/Istanbul"
          busy={false}
          onToggleDone={jest.fn()}
          onOpenDetail={jest.fn()}
          onShareIcs={jest.fn()}
        />
      </ServicesProvider>,
    );
    const days = tags.filter((tag) => (tag['aria-label'] ?? '').includes(' günü, '));
    expect(days).toHaveLength(7);
    // No day is chosen at first, yet each must carry `aria-pressed` as 'false'; leaving it out
    // would make it a plain button.
    expect(days.every((day) => day.role === 'button' && day['aria-pressed'] === 'false')).toBe(true);
    const today = days.filter((day) => day['aria-current'] === 'date');
    expect(today).toHaveLength(1);
    expect(today[0]['aria-label']).toBe('Çar 18, 2026-11-18 günü, bugün, boş');
  });

  it('the hero pills are buttons marking the shown step, and the pause button a toggle', () => {
    const tags = tagsOf(<MascotHeroCard onOpenCapture={jest.fn()} />);
    const pills = ['Dinler', 'Kaydeder', 'Ayırır', 'Onayına sunar'].map((name) => named(tags, name)[0]);
    // The first step is the one shown on the first render; the others omit `aria-current` instead
    // of setting it to false.
    expect(pills.map((pill) => [pill.role, pill['aria-current']])).toEqual([
      ['button', 'step'],
      ['button', undefined],
      ['button', undefined],
      ['button', undefined],
    ]);
    expect(named(tags, 'Animasyonu duraklat')[0]).toMatchObject({ role: 'button', 'aria-pressed': 'false' });
    expect(tags.some((tag) => tag.role === 'tab' || tag.role === 'tablist')).toBe(false);
    // Keyboard order: the two ways to add come before the picture and its five buttons.
    const buttons = tags.filter((tag) => tag.role === 'button').map((tag) => tag['aria-label'] ?? tag.tag);
    // Document order stands for keyboard order here. The picture is itself a button and comes
    // third, after both ways to add.
    expect(buttons.slice(0, 3)).toEqual(['Sesle ekle', 'Yazarak ekle', 'Quelvo yapay zekâ görsel aşaması']);
  });

  it('a disabled button is announced as disabled', () => {
    const [button] = named(tagsOf(<ActionButton label="Kapat" disabled onPress={jest.fn()} />), 'Kapat');
    expect(button).toMatchObject({ role: 'button', 'aria-disabled': 'true' });
  });

  it('the tab bar is a navigation landmark whose shown tab is selected and the one tab stop, every tab disabled while busy', () => {
    const tags = tagsOf(<TabBar activeTab="calendar" busy openCount={3} onSelectTab={jest.fn()} />);
    expect(tags[0]).toMatchObject({ role: 'navigation', 'aria-label': 'Sekmeler' });
    const tabs = tags.filter((tag) => tag.role === 'tab');
    // The fourth tab is the calendar. It keeps the tab stop even while disabled, so being busy
    // does not change which tab that is.
    expect(tabs.map((tab) => [tab['aria-selected'], tab.tabindex, tab['aria-disabled']])).toEqual([
      ['false', '-1', 'true'],
      ['false', '-1', 'true'],
      ['false', '-1', 'true'],
      ['true', '0', 'true'],
      ['false', '-1', 'true'],
    ]);
    // Named by label and badge as they read; the icon is left out.
    expect(
      renderToStaticMarkup(<TabBar activeTab="calendar" busy={false} openCount={3} onSelectTab={jest.fn()} />),
    ).toMatch(/<div[^>]*aria-hidden="true"[^>]*>✓<\/div><div[^>]*>Görevler<\/div>.*<div[^>]*>3<\/div>/);
  });

  it('the notice line is a polite live region, also before any notice', () => {
    // The empty notice matters most: screen readers announce changes to a live region that already
    // exists, so one that appeared together with its text could go unread.
    for (const notice of ['', 'Ayarlar kaydedildi.']) {
      expect(tagsOf(<NoticeLine notice={notice} />).filter((tag) => tag['aria-live'] === 'polite')).toHaveLength(1);
    }
  });
});
