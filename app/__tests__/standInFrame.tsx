import type { MainFrameProps, QuelvoController } from '../controllerTypes';

/** The controller as the frame last received it, and every notice it showed. */
export const frame: { current: QuelvoController | null; notices: string[] } = { current: null, notices: [] };

/** Stands in for the main frame: hands the controller to the test. */
export function StandInFrame({ controller }: MainFrameProps) {
  frame.current = controller;
  if (controller.notice !== '' && frame.notices[frame.notices.length - 1] !== controller.notice) {
    frame.notices.push(controller.notice);
  }
  return null;
}
