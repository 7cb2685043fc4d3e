/*
 * Wraps the screens, the sheets, the header, the tab bar and the status bar in counting
 * components, then types into a running app and checks which of them rendered. Mocks replace the
 * real exports with counted ones that write to the shared `renders` map. Each test starts the app
 * with notes on disk, moves to the field under test, clears the map and only then types, because
 * starting and navigating render the frame too. A keystroke that reaches a component outside the
 * field's owner shows up by name in the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { putOnDisk } from '../../services/platform/testing/fakeRecordRows';
import { savedNotes } from './fixtures';
import { flush, newFakes, press, startApp } from './harness';
import { renders } from './renderCounter';

jest.mock('../../screens', () => {
  const actual = jest.requireActual<Record<string, unknown>>('../../screens');
  // Jest lifts mock factories above the imports, so the counter is required inside the factory
  // rather than taken from the import at the top.
  const { counted } = jest.requireActual<typeof import('./renderCounter')>('./renderCounter');
  const names = [
    'TodayView',
    'TasksView',
    'NotesView',
    'CalendarView',
    'SettingsView',
    'CaptureModal',
    'ReviewModal',
    'ItemEditorModal',
  ];
  // Spreading the real module first keeps its other exports working; only the names in the list
  // are swapped.
  return { ...actual, ...Object.fromEntries(names.map((name) => [name, counted(name, actual[name])])) };
});
jest.mock('../frame/Header', () => {
  const actual = jest.requireActual<typeof import('../frame/Header')>('../frame/Header');
  const { counted } = jest.requireActual<typeof import('./renderCounter')>('./renderCounter');
  return { ...actual, Header: counted('Header', actual.Header) };
});
jest.mock('../frame/TabBar', () => {
  const actual = jest.requireActual<typeof import('../frame/TabBar')>('../frame/TabBar');
  const { counted } = jest.requireActual<typeof import('./renderCounter')>('./renderCounter');
  return { ...actual, TabBar: counted('TabBar', actual.TabBar) };
});

// Every render of the main frame draws its status bar, so its renders count the frame's.
jest.mock('expo-status-bar', () => {
  const actual = jest.requireActual<typeof import('expo-status-bar')>('expo-status-bar');
  const { counted } = jest.requireActual<typeof import('./renderCounter')>('./renderCounter');
  return { ...actual, StatusBar: counted('frame', actual.StatusBar) };
});

const FRAME_AND_SHEETS = [
  'frame',
  'Header',
  'TabBar',
  'TodayView',
  'TasksView',
  'NotesView',
  'CalendarView',
  'SettingsView',
  'CaptureModal',
  'ReviewModal',
  'ItemEditorModal',
];

/** Types `typed` into the field labelled `label` one key at a time, as a user does. */
async function typeKeys(label: string, typed: string, from = ''): Promise<void> {
  // A text field reports its whole value on a change, not the key alone, so each step sends a
  // longer prefix: ' yaz' after 'Not' gives 'Not ', 'Not y', 'Not ya', 'Not yaz'. Each key has its
  // own `act`, or React could batch several into one render and hide the cost per key.
  for (let end = 1; end <= typed.length; end += 1) {
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText(label), from + typed.slice(0, end));
    });
  }
  await flush();
}

/** The components other than `owner` (if any) that rendered during the typing, with their counts. */
function othersRendered(owner?: string): Record<string, number> {
  // Components with no renders are left out, so the expected result is a plain empty object and a
  // failure names the offenders with their counts.
  return Object.fromEntries(
    FRAME_AND_SHEETS.filter((name) => name !== owner && (renders.get(name) ?? 0) > 0).map((name) => [
      name,
      renders.get(name) ?? 0,
    ]),
  );
}

async function appWithNotes() {
  const fakes = newFakes();
  putOnDisk(fakes.recordRows.disk, savedNotes(['Cuma raporu bitir', 'Yarın saat 10:00 diş hekimi']));
  await startApp(fakes);
}

describe('a keystroke renders its own field', () => {
  it.each([
    ['today', undefined],
    ['calendar', 'Takvim'],
    ['tasks', 'Görevler'],
  ])('typing a note over the %s tab renders its field and count, not the sheet around them', async (_tab, tabLabel) => {
    await appWithNotes();
    if (tabLabel !== undefined) await press(tabLabel, 'tab');
    await press('Ekle');
    // Opening the sheet renders the frame and the sheet, so the counts are cleared after it.
    renders.clear();
    await typeKeys('Not metni', 'yarın annemi ara');
    // The field and its count watch the note themselves; the sheet shows each key through them.
    expect(othersRendered()).toEqual({});
    expect(screen.getByLabelText('Not metni').props.value).toBe('yarın annemi ara');
    // The typed note has 16 characters, spaces included, so the count has followed the last key.
    expect(screen.getByText('16 / 20.000')).toBeTruthy();
  });

  it('typing in the Settings form renders that form only', async () => {
    await appWithNotes();
    await press('Ayarlar', 'tab');
    renders.clear();
    await typeKeys('Sunucu HTTPS adresi', 'https://ev.example');
    // One render per key at the least, 18 for this address. Without this lower bound a counter
    // that never ran would pass the empty check below.
    expect(renders.get('SettingsView')).toBeGreaterThanOrEqual('https://ev.example'.length);
    expect(othersRendered('SettingsView')).toEqual({});
  });

  it('typing a search over the notes renders the Notes screen only', async () => {
    await appWithNotes();
    await press('Notlar', 'tab');
    renders.clear();
    await typeKeys('Notlarda ara', 'rapor');
    expect(renders.get('NotesView')).toBeGreaterThanOrEqual('rapor'.length);
    expect(othersRendered('NotesView')).toEqual({});
  });

  it("typing an item's title renders the item editor only", async () => {
    await appWithNotes();
    await press('Görevler', 'tab');
    await press(/Cuma raporu bitir|Rapor/i, 'button');
    // The editor opens with a title already in it; typing goes on from that text, and the last
    // check needs it to prove that the keys arrived.
    const before = String(screen.getByLabelText('Başlık').props.value);
    renders.clear();
    await typeKeys('Başlık', ' yaz', before);
    expect(othersRendered('ItemEditorModal')).toEqual({});
    expect(screen.getByLabelText('Başlık').props.value).toBe(`${before} yaz`);
  });
});
