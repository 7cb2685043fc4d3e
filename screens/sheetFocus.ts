import { Platform } from 'react-native';

/**
 * Where the keyboard focus goes as sheets open and close, on the web. A sheet
 * remembers the control that opened it and gives the focus back to it when it
 * closes; a control that was redrawn meanwhile is found again by its id, and one
 * that went with another sheet hands over to the control that opened that sheet.
 * The phone's screen readers move their own focus into a modal and back.
 */

export const SHEET_ROOT_PREFIX = 'quelvo-sheet-';

interface Opener {
  element: HTMLElement | null;
  id: string | null;
  /** The sheet the opener lay in, when it was inside one. */
  sheet: string | null;
}

const openers = new Map<string, Opener>();
const openSheets = new Set<string>();

const onWeb = Platform.OS === 'web' && typeof document !== 'undefined';

function sheetOf(element: Element | null): string | null {
  const root = element?.closest(`[id^="${SHEET_ROOT_PREFIX}"]`);
  return root ? root.id : null;
}

function focusable(element: HTMLElement | null): element is HTMLElement {
  if (element === null || !element.isConnected) return false;
  if (element.closest('[aria-hidden="true"]') !== null) return false;
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0;
}

/** Runs `attempt` on each frame until it reports success or about a second has passed. */
function untilDone(attempt: () => boolean): void {
  let frames = 0;
  const step = () => {
    if (attempt() || frames++ > 60) return;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** Called as sheet `sheet` opens: remembers the opener, then focuses `target()` once it is shown. */
export function sheetOpened(sheet: string, target: () => unknown): void {
  if (!onWeb) return;
  openSheets.add(sheet);
  const active = document.activeElement instanceof HTMLElement && document.activeElement !== document.body
    ? document.activeElement
    : null;
  // Coming back from another sheet that stood in front (the review behind the editor) keeps the first opener.
  if (!openers.has(sheet) || sheetOf(active) === null) {
    openers.set(sheet, { element: active, id: active?.id || null, sheet: sheetOf(active) });
  }
  untilDone(() => {
    if (!openSheets.has(sheet)) return true;
    const element = target() as HTMLElement | null;
    if (!focusable(element)) return false;
    element.focus();
    return document.activeElement === element;
  });
}

function resolve(opener: Opener | undefined, seen: Set<string>): HTMLElement | null {
  if (opener === undefined) return null;
  const byId = opener.id ? document.getElementById(opener.id) : null;
  const element = focusable(byId) ? byId : focusable(opener.element) ? opener.element : null;
  if (element !== null) {
    const within = sheetOf(element);
    if (within === null || openSheets.has(within)) return element;
  }
  if (opener.sheet !== null && !openSheets.has(opener.sheet) && !seen.has(opener.sheet)) {
    seen.add(opener.sheet);
    return resolve(openers.get(opener.sheet), seen);
  }
  return null;
}

/** Called as sheet `sheet` closes: gives the focus back to its opener, or to the main area. */
export function sheetClosed(sheet: string): void {
  if (!onWeb) return;
  openSheets.delete(sheet);
  const opener = openers.get(sheet);
  untilDone(() => {
    // Reopened meanwhile, or a sheet that took over looks after the focus.
    if (openSheets.has(sheet)) return true;
    const element = resolve(opener, new Set([sheet]));
    if (openSheets.size > 0 && (element === null || sheetOf(element) === null)) return true;
    if (document.querySelector(`#${sheet}`) !== null) return false;
    const fallback = document.querySelector<HTMLElement>('[role="main"], main');
    const goal = element ?? fallback;
    if (goal === null) return false;
    goal.focus();
    openers.delete(sheet);
    return true;
  });
}
