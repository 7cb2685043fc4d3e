import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RECORD_WRITE_PACE, ServicesProvider } from '../../services';
import { createFakeServices, nextTurn, type FakeServices } from '../../services/platform/testing/fakes';
import type { AppData } from '../../store';
import { QuelvoApp } from '../QuelvoApp';
import { readEarly } from '../startRead';
import { recordOnDisk } from '../../services/platform/testing/fakeRecordRows';
import { DATA_KEY, WORKING_KEY } from '../../store';
import { TEST_NOW } from './fixtures';
import { frame, viewOf, type ControllerView } from './standInFrame';

export { DATA_KEY, WORKING_KEY };

// Tests read the store right after each action: no burst holds a write back.
RECORD_WRITE_PACE.quietMillis = 0;
RECORD_WRITE_PACE.longestMillis = 0;

/**
 * Lets every pending promise chain of the app run to its end, and with real
 * timers the frames after which the record is written.
 */
export async function flush(rounds = 11): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(nextTurn);
  }
}

/** The controller's state as it is now, and its actions. */
export function ctl(): ControllerView {
  if (frame.current === null) throw new Error('the app is not shown');
  return viewOf(frame.current);
}

/** Does what a user does through the frame, then lets the app settle. */
export async function user(action: (controller: ControllerView) => unknown): Promise<void> {
  await act(async () => {
    action(ctl());
  });
  await flush();
}

type Role = 'button' | 'checkbox' | 'radio' | 'switch' | 'tab';

/** Presses the `index`-th control of `role` named `name` on screen, as a user does, then lets the app settle. */
export async function press(name: string | RegExp, role: Role = 'button', index = 0): Promise<void> {
  // A tab is named by its label, then the number of its badge when it shows one.
  const matcher = role === 'tab' && typeof name === 'string' ? new RegExp(`^${name}(, \\d+ açık)?$`) : name;
  // Cards are named by what they show; they are found by the hint that says what a press does.
  const byName = screen.queryAllByRole(role, { name: matcher });
  const found = byName.length > 0 || role !== 'button' ? byName : screen.queryAllByHintText(name);
  if (index >= found.length) throw new Error(`no ${role} ${String(name)} at ${index}`);
  await fireEvent.press(found[index]);
  await flush();
}

/** Types `text` into the field labelled `label`, replacing what it held. */
export async function typeInto(label: string, text: string): Promise<void> {
  await fireEvent.changeText(screen.getByLabelText(label), text);
  await flush();
}

/** Turns the switch labelled `label` to `value` with a press, as a user does, when it is not there already. */
export async function setSwitch(label: string, value: boolean): Promise<void> {
  const toggle = screen.getByRole('switch', { name: label });
  const state = toggle.props.accessibilityState as { checked?: boolean } | undefined;
  if ((state?.checked === true) !== value) await fireEvent.press(toggle);
  await flush();
}

export interface Started {
  fakes: FakeServices;
  unmount(): Promise<void>;
}

/** Fake services with the clock at `TEST_NOW`, where the notes' days lie ahead. */
export function newFakes(): FakeServices {
  const fakes = createFakeServices();
  fakes.clock.set(TEST_NOW);
  return fakes;
}

/** Shows the real controller on `fakes` and waits for the start-up load. */
export async function startApp(fakes: FakeServices = newFakes()): Promise<Started> {
  frame.current = null;
  const view = await render(
    <ServicesProvider services={fakes}>
      <QuelvoApp />
    </ServicesProvider>,
  );
  await flush();
  return { fakes, unmount: view.unmount };
}

/** Starts the app as the web build's entry does: the start-up read first, then the app drawn with what it found. */
export async function startAppEarly(fakes: FakeServices = newFakes()): Promise<Started> {
  await act(() => readEarly(fakes));
  return startApp(fakes);
}

/** The app's starts: after the read, or as the web build's entry does, with the read begun before the first frame. */
export const STARTS = [
  ['shown after the read', startApp],
  ['read before the first frame', startAppEarly],
] as const;

/**
 * Holds the store's reads until `release()`; `blocked` makes each read say
 * first that an older tab holds the store. `reads()` counts the reads begun.
 */
export function holdReads(fakes: FakeServices, { blocked = false } = {}) {
  const gate = deferred();
  const readAll = fakes.recordRows.readAll;
  let reads = 0;
  fakes.recordRows.readAll = async () => {
    reads += 1;
    if (blocked) fakes.recordRows.emit('blocked');
    await gate.promise;
    return readAll();
  };
  return { release: () => gate.resolve(), reads: () => reads };
}

/** Starts the app again on the same device (storage, secure store, files). */
export async function restart(started: Started): Promise<Started> {
  await started.unmount();
  return startApp(started.fakes);
}

/** The record as stored in rows (a record of an earlier version under the data key is not read). */
export function storedRecord(fakes: FakeServices): AppData {
  const stored = recordOnDisk(fakes.recordRows.disk);
  if (stored === null) throw new Error('nothing stored');
  return stored;
}

/** The writes of the record's rows so far, each as the rows it put. */
export function recordWrites(fakes: FakeServices): ReadonlyMap<string, string>[] {
  return fakes
    .callsOf('recordRows.commit')
    .map((args) => args[1] as ReadonlyMap<string, string>)
    .concat(fakes.callsOf('recordRows.commitNow').map((args) => args[0] as ReadonlyMap<string, string>));
}

/** Makes the next `times` writes of the record fail with `error`; the working draft is still written. */
export function failRecordWrites(fakes: FakeServices, error: Error = new Error('Yazma hatası.'), times = 1): void {
  fakes.fail('recordRows.commit', error, { times });
}

/** Holds every write of the record until the returned gate opens. */
export function holdRecordWrites(fakes: FakeServices, gate: Promise<void>): void {
  const commit = fakes.recordRows.commit;
  fakes.recordRows.commit = async (...args: Parameters<typeof commit>) => {
    await gate;
    return commit(...args);
  };
}

export function alertsOf(fakes: FakeServices): { title: string; message?: string }[] {
  return fakes.dialogs.alerts.map(({ title, message }) => ({ title, message }));
}

/** A promise the test settles by hand, to hold an action while it waits. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

export { SAMPLE_NOTE } from '../../screens';
