// The phone's notifications port: how many notifications it keeps pending,
// and whether alarms are exact, with the platform selected as the app selects
// it (`Platform.OS`) and the app's Android module as Expo finds it by name.
import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

import { notificationsPort } from '../platform/notifications';

// Jest lifts this call above the imports, so the port already receives the mocked lookup when it
// loads. The rest of `expo` stays real.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), requireOptionalNativeModule: jest.fn() }));

const findModule = requireOptionalNativeModule as jest.Mock;

afterEach(() => {
  // Puts `Platform.OS` back after `replaceProperty`; the reset below clears the lookup's recorded
  // calls and its return value, so neither reaches the next test.
  jest.restoreAllMocks();
  findModule.mockReset();
});

describe.each([
  ['ios', 60],
  ['android', 100],
] as const)('on %s', (os, limit) => {
  // The port was imported once, before this replacement, so both limits come out right only if the
  // platform is read when `pendingLimit` is called.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it(`keeps at most ${limit} notifications pending`, () => {
    expect(notificationsPort.pendingLimit()).toBe(limit);
  });
});

describe('exact alarms', () => {
  it('are always exact on iOS, where the module is not even looked for', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    await expect(notificationsPort.exactAlarms()).resolves.toBe(true);
    await notificationsPort.openExactAlarmSettings();
    // Checked after both calls, so it covers the query and the opening of the settings alike.
    expect(findModule).not.toHaveBeenCalled();
  });

  it.each([
    ['allowed', true],
    ['not allowed', false],
  ])('on Android 12+, %s, answer what AlarmManager says', async (_, allowed) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const module = {
      canScheduleExactAlarms: jest.fn(() => allowed),
      openExactAlarmSettings: jest.fn(async () => undefined),
    };
    findModule.mockReturnValue(module);
    await expect(notificationsPort.exactAlarms()).resolves.toBe(allowed);
    await notificationsPort.openExactAlarmSettings();
    // The name must match the one the Android module registers, since the lookup goes by that text
    // alone.
    expect(findModule).toHaveBeenCalledWith('QuelvoExactAlarms');
    expect(module.openExactAlarmSettings).toHaveBeenCalledTimes(1);
  });

  it('count as exact on a build without the module (Expo Go), rather than nag', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // Expo's optional lookup gives null for an absent module instead of throwing.
    findModule.mockReturnValue(null);
    await expect(notificationsPort.exactAlarms()).resolves.toBe(true);
    await expect(notificationsPort.openExactAlarmSettings()).resolves.toBeUndefined();
  });
});
