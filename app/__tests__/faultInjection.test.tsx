import { restoreData } from '../../store';
import { DATA_KEY, alertsOf, ctl, newFakes, restart, startApp, user } from './harness';
import { SERVER_NOTE, captureReply, pair } from './fixtures';
import { frame } from './standInFrame';

jest.mock('../MainFrame', () => ({ MainFrame: jest.requireActual('./standInFrame').StandInFrame }));
// The phone's modules do not load under Jest; the tests pass fakes anyway.
jest.mock('../../services/platform/real', () => ({ realServices: {} }));

/**
 * The main road on a new device, with the `failAt`-th key-value write failing
 * (none when 0): start, choose the server, type, analyse, save with reminders, tick.
 */
async function mainRoad(failAt: number) {
  const fakes = newFakes();
  pair(fakes);
  const set = fakes.keyValue.set;
  const attempted: string[] = [];
  let writes = 0;
  fakes.keyValue.set = async (key: string, value: string) => {
    writes += 1;
    if (key === DATA_KEY) attempted.push(value);
    if (writes === failAt) throw new Error('Yazma hatası.');
    return set(key, value);
  };
  frame.notices = [];
  const started = await startApp(fakes);
  await user((c) => c.onUpdateSettings({ engine: 'openai' }));
  await user((c) => c.onOpenCapture());
  await user((c) => c.onChangeText(SERVER_NOTE));
  fakes.http.reply(200, captureReply());
  await user((c) => c.onAnalyse());
  await user((c) => c.saveCapture());
  const first = ctl().data.items[0];
  if (first) await user((c) => c.onToggleDone(first));
  return { started, fakes, attempted, writes };
}

describe('a failing key-value write on the main road', () => {
  it('runs clean without a failure', async () => {
    const { fakes, writes } = await mainRoad(0);
    expect(alertsOf(fakes)).toEqual([]);
    expect(ctl().storageWarning).toBe('');
    expect(ctl().data.items.map((item) => item.status)).toEqual(['done', 'open', 'open']);
    expect(writes).toBeGreaterThan(6);
  });

  it('leaves a whole, readable record and tells the user, whichever write fails', async () => {
    const { writes, started: cleanRun } = await mainRoad(0);
    await cleanRun.unmount();
    for (let failAt = 1; failAt <= writes; failAt += 1) {
      const { started, fakes, attempted } = await mainRoad(failAt);
      const stored = fakes.keyValue.entries.get(DATA_KEY);
      const told =
        alertsOf(fakes).length > 0 ||
        ctl().storageWarning !== '' ||
        frame.notices.includes('Taslak otomatik kaydı başarısız.');
      expect({ failAt, told }).toEqual({ failAt, told: true });
      if (stored !== undefined) {
        expect(attempted).toContain(stored);
        expect(() => restoreData(stored)).not.toThrow();
      }
      await restart(started);
      expect({ failAt, warning: ctl().storageWarning }).toEqual({ failAt, warning: '' });
    }
  });
});
