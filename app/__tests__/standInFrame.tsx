import type { QuelvoController } from '../controllerTypes';

/** The controller as the frame last received it, and every notice and storage warning it showed. */
export const frame: { current: QuelvoController | null; notices: string[]; warnings: string[] } = {
  current: null,
  notices: [],
  warnings: [],
};

/** Keeps what the controller hands its frame, for the test to read. */
export function observe(controller: QuelvoController): void {
  frame.current = controller;
  if (controller.notice !== '' && frame.notices[frame.notices.length - 1] !== controller.notice) {
    frame.notices.push(controller.notice);
  }
  if (controller.storageWarning !== '' && frame.warnings[frame.warnings.length - 1] !== controller.storageWarning) {
    frame.warnings.push(controller.storageWarning);
  }
}
