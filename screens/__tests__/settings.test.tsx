/*
 * Renders the settings screen with mocked callbacks and checks what it shows for given settings
 * and what it reports when the user acts. The tests go through show, which merges overrides into a
 * full set of props and hands back those props together with the fake services. The view is
 * controlled: the mocks change nothing, so after a press or typing the tests read the recorded
 * calls instead of expecting new values on screen. Chip groups are read through selected, which
 * maps radio names to the checked ones.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { SettingsView } from '..';
import type { SettingsViewProps } from '../SettingsView';
import { renderOn, settings } from './support';

// Jest hoists this call above the imports, so the real platform services are already replaced by
// an empty object when the screen's modules load.
jest.mock('../../services/platform/real.shared', () => ({ realServices: {} }));

/**
 * Overrides are spread last and win over the defaults. The returned props hold the very mocks
 * given to the view, so a test can assert on them directly.
 */
async function show(overrides: Partial<SettingsViewProps> = {}) {
  const props: SettingsViewProps = {
    settings: settings(),
    paired: false,
    serverInput: 'https://quelvo.app',
    zoneInput: 'Europe/Istanbul',
    tokenInput: '',
    onChangeServer: jest.fn(),
    onChangeZone: jest.fn(),
    onChangeToken: jest.fn(),
    onUpdateSettings: jest.fn(),
    onSaveConnection: jest.fn(),
    onRemoveConnection: jest.fn(),
    onCheckNotificationPermission: jest.fn(),
    onExportJson: jest.fn(),
    onImportJson: jest.fn(),
    onResetAllLocalData: jest.fn(),
    ...overrides,
  };
  const view = await renderOn(<SettingsView {...props} />);
  return { props, ...view };
}

/**
 * getByRole throws when a name is absent, so an empty result means that the chips are all on
 * screen and none is checked. The result keeps the order of the names passed in.
 */
const selected = (names: readonly string[]) =>
  names.filter((name) => screen.getByRole('radio', { name }).props.accessibilityState?.checked === true);

describe('SettingsView', () => {
  it('shows the saved engine selected and switches it at once', async () => {
    const { props } = await show({ settings: settings({ engine: 'openai' }) });
    expect(selected(['Hızlı mod (Çevrimdışı)', 'Yapay zekâ'])).toEqual(['Yapay zekâ']);
    await fireEvent.press(screen.getByRole('radio', { name: 'Hızlı mod (Çevrimdışı)' }));
    // The engine goes out as a partial update on the press itself; the connection's separate save
    // must stay untouched.
    expect(props.onUpdateSettings).toHaveBeenCalledWith({ engine: 'rules' });
    expect(props.onSaveConnection).not.toHaveBeenCalled();
  });

  const reminders = ['Tam vaktinde', '5 dk önce', '15 dk önce', '30 dk önce', '1 saat önce'] as const;
  // The saved value is in minutes, so 60 matches the one-hour chip. 45 lies between chips and must
  // light none, rather than the nearest one. The later press still sends the plain number 5.
  it.each([
    [0, ['Tam vaktinde']],
    [60, ['1 saat önce']],
    [45, []],
  ])('a default reminder of %i selects %j', async (defaultReminder, chips) => {
    const { props } = await show({ settings: settings({ defaultReminder }) });
    expect(selected(reminders)).toEqual(chips);
    await fireEvent.press(screen.getByRole('radio', { name: '5 dk önce' }));
    expect(props.onUpdateSettings).toHaveBeenCalledWith({ defaultReminder: 5 });
  });

  const allDayHours = ['Kapalı', '08:00', '09:00', '10:00'] as const;
  // Null stands for the switched-off chip in both directions: it selects that chip when saved, and
  // pressing that chip sends null. 07:30 is a valid stored hour without a chip, so nothing is
  // checked.
  it.each<[string | null, string[], string, string | null]>([
    ['09:00', ['09:00'], 'Kapalı', null],
    [null, ['Kapalı'], '08:00', '08:00'],
    ['07:30', [], '10:00', '10:00'],
  ])('an all-day hour of %p selects %j; a press on %s sets %p', async (allDayReminder, chips, pressed, chosen) => {
    const { props } = await show({ settings: settings({ allDayReminder }) });
    expect(screen.getByText('Tüm gün öğeleri için hatırlatma')).toBeTruthy();
    expect(selected(allDayHours)).toEqual(chips);
    await fireEvent.press(screen.getByRole('radio', { name: pressed }));
    expect(props.onUpdateSettings).toHaveBeenCalledWith({ allDayReminder: chosen });
  });

  it.each([
    ['web', 1],
    ['ios', 0],
    ['android', 0],
  ])('on %s says %i times that reminders ring only while the page is open', async (os, times) => {
    // The platform is read from a shared module object, so the replacement must be undone in
    // finally even when the assertion throws; otherwise the following tests would run as web.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    try {
      await show();
      expect(screen.queryAllByText("Web'de hatırlatmalar yalnızca bu sayfa açıkken çalar.")).toHaveLength(times);
    } finally {
      jest.restoreAllMocks();
    }
  });

  it('the retention switch reports its new position', async () => {
    const { props } = await show();
    const toggle = screen.getByRole('switch', { name: 'Ses dosyalarını cihazda sakla' });
    // The default settings have retention on, so one press must report false, the position after
    // the press and not the one before it.
    expect(toggle).toBeChecked();
    await fireEvent.press(toggle);
    expect(props.onUpdateSettings).toHaveBeenCalledWith({ retainAudio: false });
  });

  // Named by city and offset on the fake clock's November day; the field keeps the zone's name.
  const zones = ['İstanbul (GMT+3)', 'Berlin (GMT+1)', 'Londra (GMT+0)', 'New York (GMT-5)', 'UTC (GMT+0)'] as const;
  // The chips compare with the zone's name in the field. A zone without a chip selects none, yet
  // its name stays in the field unchanged.
  it.each([
    ['UTC', ['UTC (GMT+0)']],
    ['America/New_York', ['New York (GMT-5)']],
    ['Asia/Tokyo', []],
  ])('the zone field holding %s selects %j', async (zoneInput, chips) => {
    await show({ zoneInput });
    expect(selected(zones)).toEqual(chips);
    expect(screen.getByLabelText('Saat dilimi').props.value).toBe(zoneInput);
  });

  it('a zone chip and typing fill the field without saving', async () => {
    const { props } = await show();
    await fireEvent.press(screen.getByRole('radio', { name: 'New York (GMT-5)' }));
    await fireEvent.changeText(screen.getByLabelText('Saat dilimi'), 'Asia/Tok');
    // Comparing the whole call list checks order and count as well: first the chip's zone name,
    // not its label, then the half-typed text, passed on without validation.
    expect((props.onChangeZone as jest.Mock).mock.calls).toEqual([['America/New_York'], ['Asia/Tok']]);
    expect(props.onSaveConnection).not.toHaveBeenCalled();
  });

  it.each([
    [false, '○ Çevrimdışı mod', 'qlv_ ile başlayan cihaz anahtarı…'],
    [true, '● Cihaz bağlı', 'Yeni anahtar ile değiştir…'],
  ])('paired %s reads %s, with placeholder %s', async (paired, badge, placeholder) => {
    const { props } = await show({ paired });
    expect(screen.getByText(badge)).toBeTruthy();
    const key = screen.getByLabelText('Cihaz eşleme anahtarı');
    expect(key.props.placeholder).toBe(placeholder);
    expect(key.props.secureTextEntry).toBe(true);
    const remove = screen.queryByRole('button', { name: 'Bağlantıyı kaldır' });
    // The remove button must exist exactly when a device is paired, so the null check is compared
    // with paired itself and the press below runs in just one row.
    expect(remove !== null).toBe(paired);
    if (remove) {
      await fireEvent.press(remove);
      // An empty argument list is part of the check: the press event must not leak into the
      // callback.
      expect(props.onRemoveConnection).toHaveBeenCalledWith();
    }
  });

  it('opens the saved server, not the unsaved field, for the privacy page and the web app', async () => {
    // Saved address and typed field differ on purpose, and the saved one has a port, so the
    // expected links show both which source is used and that the port survives.
    const { fakes } = await show({
      settings: settings({ apiBase: 'https://kayitli.example:8443' }),
      serverInput: 'https://baska.example',
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Gizlilik politikası ↗' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Web uygulamasını aç ↗' }));
    expect(fakes.callsOf('links.openUrl')).toEqual([
      ['https://kayitli.example:8443/privacy#veri-silme'],
      ['https://kayitli.example:8443'],
    ]);
  });

  it('a link that cannot be opened shows nothing and leaves the screen working', async () => {
    const { fakes, props } = await show();
    // The failure is set up after rendering and before the press, so it hits the link's opening.
    // The press on the save button afterwards proves that the rejected call did not break the
    // screen.
    fakes.fail('links.openUrl');
    await fireEvent.press(screen.getByRole('button', { name: 'Gizlilik politikası ↗' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Kaydet' }));
    expect(props.onSaveConnection).toHaveBeenCalledTimes(1);
    expect(fakes.dialogs.alerts).toHaveLength(0);
  });

  it.each([
    ['Kaydet', 'onSaveConnection'],
    ['Bildirim iznini kontrol et', 'onCheckNotificationPermission'],
    ['JSON olarak dışa aktar', 'onExportJson'],
    ['JSON yedeğini geri yükle', 'onImportJson'],
    ['Tüm verileri sıfırla', 'onResetAllLocalData'],
  ] as const)('%s calls %s once', async (label, callback) => {
    const { props } = await show();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(props[callback]).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Sunucu HTTPS adresi', 'onChangeServer'],
    ['Cihaz eşleme anahtarı', 'onChangeToken'],
  ] as const)('typing in %s calls %s', async (label, callback) => {
    const { props } = await show();
    await fireEvent.changeText(screen.getByLabelText(label), 'yeni');
    expect(props[callback]).toHaveBeenCalledWith('yeni');
    expect(screen.getByText('Quelvo v1.0.0')).toBeTruthy();
  });
});
