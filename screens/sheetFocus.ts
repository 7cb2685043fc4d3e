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
const targets = new Map<string, () => unknown>();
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

/**
 * Runs `attempt` on each frame until it has reported success on ten frames in a row
 * (a modal's own focus handling may still move the focus just after), or for two seconds.
 */
function untilDone(attempt: () => boolean): void {
  let frames = 0;
  let settled = 0;
  const step = () => {
    settled = attempt() ? settled + 1 : 0;
    if (settled >= 10 || frames++ > 120) return;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** Called as sheet `sheet` opens: remembers the opener, then focuses `target()` once it is shown. */
export function sheetOpened(sheet: string, target: () => unknown): void {
  if (!onWeb) return;
  openSheets.add(sheet);
  const active =
    document.activeElement instanceof HTMLElement && document.activeElement !== document.body
      ? document.activeElement
      : null;
  // Coming back from another sheet that stood in front (the review behind the editor) keeps the first opener.
  if (!openers.has(sheet) || sheetOf(active) === null) {
    openers.set(sheet, { element: active, id: active?.id || null, sheet: sheetOf(active) });
  }
  targets.set(sheet, target);
  holdFocusIn(sheet);
}

/**
 * Puts the focus on the sheet's target unless it is in the sheet already. A sheet still
 * sliding out keeps its focus trap for a moment and may pull the focus back: this holds
 * it until no closing sheet is left on the page.
 */
function holdFocusIn(sheet: string): void {
  const target = targets.get(sheet);
  if (target === undefined) return;
  untilDone(() => {
    if (!openSheets.has(sheet)) return true;
    const root = document.getElementById(sheet);
    if (root === null) return false;
    if (!root.contains(document.activeElement)) {
      const element = target() as HTMLElement | null;
      if (!focusable(element)) return false;
      element.focus();
    }
    return root.contains(document.activeElement) && !closingSheetShown();
  });
}

/** Whether a sheet that has closed is still on the page, sliding out. */
function closingSheetShown(): boolean {
  return Array.from(document.querySelectorAll(`[id^="${SHEET_ROOT_PREFIX}"]`)).some((root) => !openSheets.has(root.id));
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

/**
 * The modals' own focus handling acts when a sheet has finished sliding in or out;
 * the focus is set again after it.
 */
export function sheetSettled(sheet: string): void {
  if (!onWeb) return;
  if (openSheets.has(sheet)) holdFocusIn(sheet);
  else giveFocusBack(sheet);
  for (const other of openSheets) if (other !== sheet) holdFocusIn(other);
}

/** Called as sheet `sheet` closes: gives the focus back to its opener, or to the main area. */
export function sheetClosed(sheet: string): void {
  if (!onWeb) return;
  openSheets.delete(sheet);
  giveFocusBack(sheet);
}

function giveFocusBack(sheet: string): void {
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
    if (document.activeElement !== goal) goal.focus();
    return document.activeElement === goal;
  });
}
