// The services as the controller takes them: this file mocks no module, so
// importing the services must not load the phone's native modules.
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { Item } from '../../store';
import { ServicesProvider, useReminders, useServerClient, useServices } from '..';
import { createFakeServices, type FakeServices } from '../platform/testing/fakes';

/**
 * Istanbul is at UTC+3, so 11:00 on the day after `createdAt` is `dueAt`, 08:00 UTC. The id
 * returns inside the notification identifier that the snooze test expects.
 */
const item: Item = {
  id: 'm_ctx_0000000001',
  captureId: 'm_capture_1',
  kind: 'reminder',
  title: 'İlacı al',
  detail: '',
  evidence: 'yarın 11:00 ilacımı almayı hatırlat',
  dueAt: '2026-11-10T08:00:00.000Z',
  endAt: null,
  allDay: false,
  priority: 'normal',
  reminderMinutes: 30,
  needsReview: false,
  status: 'open',
  timeZone: 'Europe/Istanbul',
  createdAt: '2026-11-09T08:00:00.000Z',
};

/**
 * The wrapper closes over one set of fakes, so the calls a hook makes are recorded on the same
 * object the test inspects.
 */
function wrapperFor(fakes: FakeServices) {
  return function Wrapper({ children }: { children?: ReactNode }) {
    return <ServicesProvider services={fakes}>{children}</ServicesProvider>;
  };
}

// Restored here rather than in the test that installs fake timers, so a failed assertion cannot
// leave the later tests on a frozen clock.
afterEach(() => {
  jest.useRealTimers();
});

describe('services provider', () => {
  it('hands out the given services and sets the foreground presentation once', async () => {
    const fakes = createFakeServices();
    const { result, rerender } = await renderHook(() => useServices(), { wrapper: wrapperFor(fakes) });
    // The second render is what gives "once" a meaning: an effect that ran on each render would
    // record two calls.
    await rerender({});
    expect(result.current).toBe(fakes);
    // One inner array per call, holding its arguments: `[[]]` is a single call without arguments.
    expect(fakes.callsOf('notifications.setForegroundPresentation')).toEqual([[]]);
  });

  it('gives reminders that read "now" from the services\' clock', async () => {
    // The system clock and the services' clock disagree; a snooze counts from the services' one.
    jest.useFakeTimers({ now: new Date('2027-01-01T00:00:00.000Z') });
    const fakes = createFakeServices();
    // The snooze is ten minutes, so 09:00 here gives the 09:10 expected below; counted from the
    // system clock it would land in 2027.
    fakes.clock.set('2026-11-09T09:00:00.000Z');
    const { result } = await renderHook(() => useReminders(), { wrapper: wrapperFor(fakes) });
    await expect(result.current.snoozeReminder(item, item.dueAt)).resolves.toBe('quelvo-m_ctx_0000000001-snooze');
    expect((fakes.callsOf('notifications.schedule')[0][0] as { date: Date }).date).toEqual(
      new Date('2026-11-09T09:10:00.000Z'),
    );
    // A single reading means the whole snooze is worked out from one instant.
    expect(fakes.callsOf('clock.now')).toHaveLength(1);
  });

  it("gives the server client on the services' secure store and HTTP port", async () => {
    const fakes = createFakeServices();
    const { result } = await renderHook(() => useServerClient(), { wrapper: wrapperFor(fakes) });
    // The token has to be stored before the call: the request passes no header of its own, so the
    // Authorization value checked below can only come from the secure store.
    await result.current.storeToken('https://api.quelvo.example', 'qlv_0123456789');
    fakes.http.reply(200, { text: 'merhaba' });
    await expect(
      result.current.api('https://api.quelvo.example', '/api/transcribe', { method: 'POST' }),
    ).resolves.toEqual({
      text: 'merhaba',
    });
    expect(fakes.http.requests[0].headers.Authorization).toBe('Bearer qlv_0123456789');
  });
});

describe('test fakes', () => {
  it('fail on demand after letting calls through, and record failed calls too', async () => {
    const fakes = createFakeServices();
    // `skip: 1` lets "a" through, `times: 2` fails "b" and "c", and "d" succeeds again.
    fakes.fail('keyValue.set', new Error('disk dolu'), { skip: 1, times: 2 });
    const outcomes = [];
    for (const value of ['a', 'b', 'c', 'd']) {
      // Each call is awaited before the next, which fixes their order, and a rejection becomes its
      // message so that the loop goes on.
      outcomes.push(
        await fakes.keyValue.set('k', value).then(
          () => 'ok',
          (error: Error) => error.message,
        ),
      );
    }
    expect(outcomes).toEqual(['ok', 'disk dolu', 'disk dolu', 'ok']);
    // Two successes and two failures: the failed calls count as well.
    expect(fakes.callsOf('keyValue.set')).toHaveLength(4);
    expect(fakes.keyValue.entries.get('k')).toBe('d');
  });

  it('answer a request with a reply the test gives later', async () => {
    const fakes = createFakeServices();
    let answer: (reply: { status: number; body: unknown }) => void = () => undefined;
    // Keeps the resolver of the first reply in `answer`, so that request stays pending until the
    // test settles it. Replies are handed out in the order they were queued, the 503 going to the
    // second request.
    fakes.http.reply(() => new Promise((resolve) => (answer = resolve)));
    fakes.http.reply(503, { error: { message: 'Meşgul.' } });
    // Not awaited: its reply comes only after the second request has finished, so waiting here
    // would hang the test.
    const first = fakes.http.request({ url: 'https://x.example/api/a', method: 'POST', headers: {} });
    const second = await fakes.http.request({ url: 'https://x.example/api/b', method: 'POST', headers: {} });
    expect(second.status).toBe(503);
    // By now the first request has asked for its reply. Called earlier, `answer` would still be
    // the empty function and `first` would never settle.
    answer({ status: 200, body: { ok: true } });
    const reply = await first;
    expect([reply.status, reply.header('Content-Type'), await reply.text()]).toEqual([
      200,
      'application/json',
      '{"ok":true}',
    ]);
  });
});
