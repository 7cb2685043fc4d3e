import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';

import { NoticeLine } from '../../app/frame/Notices';
import { TabBar } from '../../app/frame/TabBar';
import { ActionButton, Chip, ItemCard, Mascot } from '..';
import { item } from './support';

// The web build renders through React Native for Web, which drops some accessibility props:
// check the attributes that actually reach the page.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
jest.mock('react-native-safe-area-context', () => ({ SafeAreaView: jest.requireActual('react-native-web').View }));
jest.mock('../../services/platform/real', () => ({ realServices: {} }));
// A picture the browser already holds, so the page gets its <img> as it does once loaded.
jest.mock('../../assets/mascot.png', () => ({ uri: 'mascot.png' }));
jest.mock('react-native-web/dist/cjs/modules/ImageLoader', () => ({
  __esModule: true,
  default: { has: () => true, load: () => 0, abort: () => undefined },
}));

type Attributes = Record<string, string>;

/** The attributes of every opening tag of the page, in document order. */
function tagsOf(ui: ReactElement): (Attributes & { tag: string })[] {
  const html = renderToStaticMarkup(ui);
  const tags: (Attributes & { tag: string })[] = [];
  for (const match of html.matchAll(/<([a-z]+)((?:\s+[\w:-]+(?:="[^"]*")?)*)\s*\/?>/g)) {
    const attributes: Attributes & { tag: string } = { tag: match[1] };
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
    expect(named(labelled, 'Quelvo 3D küre asistanı').map((tag) => `${tag.tag}:${tag.role ?? ''}`)).toStrictEqual([
      'div:img',
    ]);
    const decorative = tagsOf(<Mascot size={40} />);
    expect(decorative.filter((tag) => tag.role === 'img' || (tag.alt ?? '') !== '')).toEqual([]);
    expect(decorative.find((tag) => tag.tag === 'div')?.['aria-hidden']).toBe('true');
  });

  it.each([
    ['open, idle', 'open', false, 'false', 'Fatura öde, tamamla', undefined],
    ['done, busy', 'done', true, 'true', 'Fatura öde, tamamlandı', 'true'],
  ] as const)('an item card (%s) carries its check state, label and disabled state', (_, status, busy, checked, label, disabled) => {
    const tags = tagsOf(
      <ItemCard item={item({ title: 'Fatura öde', status })} busy={busy} onToggleDone={jest.fn()} onOpenDetail={jest.fn()} />,
    );
    const [box] = named(tags, label);
    expect(box).toMatchObject({ role: 'checkbox', 'aria-checked': checked });
    expect(box['aria-disabled']).toBe(disabled);
    expect(named(tags, 'Fatura öde detayını ve düzenleme ekranını aç')).toEqual([
      expect.objectContaining({ role: 'button' }),
    ]);
  });

  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('a chip selected=%s says so', (selected, state) => {
    const [chip] = named(tagsOf(<Chip label="UTC" selected={selected} onPress={jest.fn()} />), 'UTC');
    expect(chip).toMatchObject({ role: 'button', 'aria-selected': state });
  });

  it('a disabled button is announced as disabled', () => {
    const [button] = named(tagsOf(<ActionButton label="Kapat" disabled onPress={jest.fn()} />), 'Kapat');
    expect(button).toMatchObject({ role: 'button', 'aria-disabled': 'true' });
  });

  it('the tab bar marks the shown tab selected and every tab disabled while busy', () => {
    const tags = tagsOf(<TabBar activeTab="calendar" busy openCount={3} onSelectTab={jest.fn()} />);
    const tabs = tags.filter((tag) => tag.role === 'tab');
    expect(tabs.map((tab) => [tab['aria-label'], tab['aria-selected'], tab['aria-disabled']])).toEqual([
      ['Bugün', 'false', 'true'],
      ['Görevler', 'false', 'true'],
      ['Notlar', 'false', 'true'],
      ['Takvim', 'true', 'true'],
      ['Ayarlar', 'false', 'true'],
    ]);
  });

  it('the notice line is a polite live region, also before any notice', () => {
    for (const notice of ['', 'Ayarlar kaydedildi.']) {
      expect(tagsOf(<NoticeLine notice={notice} />)[0]['aria-live']).toBe('polite');
    }
  });
});
