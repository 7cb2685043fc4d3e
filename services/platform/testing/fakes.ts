/**
 * Test fakes of every platform port, in memory: one small factory per port
 * (the `fake*.ts` files beside this one), put together here.
 *
 *   const fakes = createFakeServices();
 *   render(<ServicesProvider services={fakes}>…</ServicesProvider>);
 *
 * - Every operation is recorded in `fakes.calls` as { name: 'port.op', args }
 *   (`fakes.callsOf('keyValue.set')` filters them).
 * - Any operation fails on demand: `fakes.fail('keyValue.set')` makes the next
 *   call reject (or throw, for synchronous ones) with an Error;
 *   `fakes.fail('http.request', new Error('x'), { times: Infinity })` keeps failing;
 *   `fakes.fail('secureStore.set', err, { skip: 1 })` lets one call through first;
 *   `fakes.clearFailures()` ends it. A failed call is still recorded.
 * - Each port exposes its controls: `fakes.clock.set/advance`, `fakes.recorder.report(...)`,
 *   `fakes.http.reply(...)`, `fakes.dialogs.press(...)`, `fakes.appState.emit(...)`,
 *   `fakes.appUpdates.announce()`, `fakes.speech.hear(...)`, …
 */
import type { PlatformServices } from '../ports.shared';
import { createCallLog } from './callLog';
import { fakeAppState, fakeAppUpdates, fakeBackKey } from './fakeAppLife';
import { fakePlayer, fakeRecorder } from './fakeAudio';
import { fakeClock, fakeRandom } from './fakeClock';
import { fakeDialogs } from './fakeDialogs';
import { fakeHttp } from './fakeHttp';
import { fakeNotifications } from './fakeNotifications';
import { fakeSpeech } from './fakeSpeech';
import { fakeCalendar, fakeLinks, fakeShare } from './fakeOutward';
import { fakeRecordRows } from './fakeRecordRows';
import { fakeDocuments, fakeFiles, fakeKeyValue, fakePersistence, fakeSecureStore } from './fakeStores';

export type { FakeHttpReply } from './fakeHttp';
export { responseTo } from './fakeNotifications';

export function createFakeServices() {
  const log = createCallLog();
  const files = fakeFiles(log);
  const services = {
    keyValue: fakeKeyValue(log),
    recordRows: fakeRecordRows(log),
    persistence: fakePersistence(log),
    documents: fakeDocuments(log),
    secureStore: fakeSecureStore(log),
    recorder: fakeRecorder(log, files),
    speech: fakeSpeech(log),
    player: fakePlayer(log),
    files,
    notifications: fakeNotifications(log),
    calendar: fakeCalendar(log),
    share: fakeShare(log),
    links: fakeLinks(log),
    appState: fakeAppState(log),
    appUpdates: fakeAppUpdates(log),
    backKey: fakeBackKey(log),
    dialogs: fakeDialogs(log),
    http: fakeHttp(log),
    clock: fakeClock(log),
    random: fakeRandom(log),
  };

  // Compile-time proof that the fakes are a full set of ports.
  const asPorts: PlatformServices = services;
  void asPorts;

  const { calls, callsOf, fail, clearFailures } = log;
  return Object.assign(services, { calls, callsOf, fail, clearFailures });
}

export type FakeServices = ReturnType<typeof createFakeServices>;

/** True while Jest's fake timers stand in for the real ones. */
function timersFaked(): boolean {
  return jest.isMockFunction(setTimeout) || typeof (setTimeout as unknown as { clock?: unknown }).clock === 'object';
}

/**
 * One turn of the app's waiting work: pending promise chains, and with real
 * timers the frame after which the controller writes the record.
 */
export async function nextTurn(): Promise<void> {
  await new Promise<void>((resolve) => setImmediate(resolve));
  if (!timersFaked()) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
