import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ServicesProvider } from '../../services';
import { createFakeServices, nextTurn, type FakeServices } from '../../services/platform/testing/fakes';
import type { AppData, Capture, DraftItem, Item, Settings } from '../../store';

/** Monday 2026-11-09, 12:00 in Istanbul: the fakes' own clock start. */
export const MONDAY_NOON_UTC = Date.UTC(2026, 10, 9, 9, 0, 0);

export const ZONE = 'Europe/Istanbul';

let counter = 0;

export function draftItem(overrides: Partial<DraftItem> = {}): DraftItem {
  counter += 1;
  const title = overrides.title ?? `Madde ${counter}`;
  return {
    id: `c_${counter}`,
    kind: 'task',
    title,
    detail: '',
    evidence: title,
    dueAt: null,
    endAt: null,
    allDay: false,
    priority: 'normal',
    reminderMinutes: null,
    needsReview: false,
    status: 'open',
    ...overrides,
  };
}

export function item(overrides: Partial<Item> = {}): Item {
  return {
    ...draftItem(overrides),
    captureId: 'cap_1',
    timeZone: ZONE,
    createdAt: '2026-11-01T08:00:00.000Z',
    ...overrides,
  };
}

export function capture(overrides: Partial<Capture> = {}): Capture {
  counter += 1;
  return {
    title: `Not ${counter}`,
    summary: '',
    items: [draftItem()],
    id: `cap_${counter}`,
    text: 'Not metni',
    source: 'text',
    timeZone: ZONE,
    createdAt: '2026-11-05T10:00:00.000Z',
    status: 'saved',
    engine: 'rules',
    ...overrides,
  };
}

export function settings(overrides: Partial<Settings> = {}): Settings {
  return {
    apiBase: 'https://quelvo.app',
    timeZone: ZONE,
    defaultReminder: 15,
    allDayReminder: '09:00',
    retainAudio: true,
    engine: 'rules',
    ...overrides,
  };
}

/** A stored record whose items are consistent with their captures. */
export function record(captures: Capture[], items: Item[], settingsOverrides: Partial<Settings> = {}): AppData {
  return { version: 1, captures, items, settings: settings(settingsOverrides) };
}

/**
 * A saved capture holding these items (their draft copies), and the items
 * pointed at it, as the store keeps them.
 */
export function savedCapture(items: Item[], overrides: Partial<Capture> = {}): { capture: Capture; items: Item[] } {
  const made = capture({ status: 'saved', ...overrides });
  const linked = items.map((entry) => ({ ...entry, captureId: made.id, timeZone: made.timeZone }));
  const drafts = linked.map(({ captureId, timeZone, createdAt, notificationId, calendarEventId, ...draft }) => {
    void captureId;
    void timeZone;
    void createdAt;
    void notificationId;
    void calendarEventId;
    return draft as DraftItem;
  });
  return { capture: { ...made, items: drafts, text: linked.map((entry) => entry.evidence).join(' ') }, items: linked };
}

export function fakeServices(now: number = MONDAY_NOON_UTC): FakeServices {
  const fakes = createFakeServices();
  fakes.clock.set(now);
  return fakes;
}

/** Renders a screen on fake services. */
export async function renderOn(ui: ReactElement, fakes: FakeServices = fakeServices()) {
  const view = await render(<ServicesProvider services={fakes}>{ui}</ServicesProvider>);
  return { ...view, fakes };
}

/** Lets pending promise chains run, and with real timers the app's writes after the frames they wait for. */
export async function settle(rounds = 11): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await act(nextTurn);
}

/** Calls recorded by a jest mock, as plain argument lists. */
export function noop(): void {}

interface HostLike {
  props: Record<string, unknown>;
}

/** The accessibility label a host element carries, whichever prop form reached it. */
export function labelOf(element: HostLike): string | undefined {
  const label = element.props.accessibilityLabel ?? element.props['aria-label'];
  return typeof label === 'string' ? label : undefined;
}

/** The accessibility hint of a control: what a press does, beyond its name. */
export function hintOf(element: HostLike): string | undefined {
  const hint = element.props.accessibilityHint;
  return typeof hint === 'string' ? hint : undefined;
}

/** The drawn shape inside a control whose touch area is larger than what it shows. */
export function shapeOf<T extends { children: unknown[] }>(control: T): T {
  const [shape] = control.children;
  if (typeof shape !== 'object' || shape === null) throw new Error('the control draws no shape of its own');
  return shape as T;
}
