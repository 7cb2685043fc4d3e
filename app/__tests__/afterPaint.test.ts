/*
 * Checks when afterListsPaint runs its callback: after three drawn frames, at once through the
 * function it returns, or by timers when no frame is drawn. Frames are queued by hand and time is
 * faked, so each test decides how many frames pass and how long the waits last.
 */
import { afterListsPaint } from '../afterPaint';

describe('afterListsPaint', () => {
  let frames: (() => void)[] = [];
  const drawFrame = () => {
    // The queue is emptied before its callbacks run, so a frame requested by one of them waits for
    // the next drawFrame.
    const now = frames;
    frames = [];
    now.forEach((callback) => callback());
    // The task queued in a frame's callbacks runs once the frame is painted.
    jest.advanceTimersByTime(0);
  };

  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2026-12-21T06:00:00.000Z') });
    frames = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(() => callback(0));
      return frames.length;
    });
  });

  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  test('runs once three frames are drawn: the change, the lists that follow it, one to spare', () => {
    const run = jest.fn();
    afterListsPaint(run);
    drawFrame();
    drawFrame();
    expect(run).not.toHaveBeenCalled();
    drawFrame();
    expect(run).toHaveBeenCalledTimes(1);
    drawFrame();
    jest.runAllTimers();
    expect(run).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['before any frame', 0],
    ['after one frame', 1],
    ['after two frames', 2],
  ])('run at once %s, it runs once and leaves no timer behind', (_case, drawn) => {
    const run = jest.fn();
    const now = afterListsPaint(run);
    for (let frame = 0; frame < drawn; frame += 1) drawFrame();
    // The second call checks that running at once is a one-time act; the timer count shows that
    // the pending waits were cancelled too.
    now();
    now();
    expect(run).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a page that draws no frames still runs it, after the waits run out', () => {
    const run = jest.fn();
    afterListsPaint(run);
    // After 500 ms nothing has run; 250 ms later, at 750 ms in all, the callback has run once.
    jest.advanceTimersByTime(500);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(250);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
