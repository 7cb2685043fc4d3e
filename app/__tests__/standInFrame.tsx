import type { MainFrameProps, QuelvoController } from '../controllerTypes';

/** The controller as the frame last received it. */
export const frame: { current: QuelvoController | null } = { current: null };

/** Stands in for the main frame: hands the controller to the test. */
export function StandInFrame({ controller }: MainFrameProps) {
  frame.current = controller;
  return null;
}
