/**
 * @jest-environment jsdom
 */
// The web build's in-app dialogs, drawn by React Native for Web into a page:
// the dialogs port queues, the host shows the oldest one as a modal dialog
// over everything, open sheets included, and answers with its buttons.
import { act, type ReactNode } from 'react';
// @ts-expect-error react-dom ships no type declarations in this project
import { createRoot as createUntypedRoot } from 'react-dom/client';
import { Modal, TextInput } from 'react-native';

import { DialogHost } from '../DialogHost.web';
import { dialogQueue } from '../../services/platform/dialogQueue.web';
import { dialogsPort } from '../../services/platform/dialogs.web';
import { lightPalette } from '../palettes';

// Jest's transform lifts this call above the imports, so `Modal`, `TextInput` and everything the
// host draws with already come from React Native for Web.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

/** "#RRGGBB" as a computed style gives it. */
function rgb(hex: string): string {
  // The slices at 1, 3 and 5 are the red, green and blue pairs: "#1A2B3C" gives 26, 43 and 60, so
  // "rgb(26, 43, 60)". Only the six-digit form works; "#ABC" would leave nothing to parse for blue
  // and give NaN.
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * Just the two methods used here, because the untyped `react-dom/client` import brings no types of
 * its own.
 */
interface Root {
  render(tree: ReactNode): void;
  unmount(): void;
}
const createRoot = createUntypedRoot as (container: Element) => Root;

// React reads this global to learn that updates are wrapped in `act`; without it, the `act` calls
// below log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The one mounted tree, set by `show` and released by `afterEach`. A second `show` in the same
 * test would overwrite the first root, which would then never be unmounted.
 */
let root: Root | null = null;

/**
 * The container has to hang in the document: focus, computed styles and the document-wide queries
 * below don't work on a detached element.
 */
async function show(tree: ReactNode = <DialogHost />) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  await act(async () => root!.render(tree));
}

/** Runs `change` and lets the modal's portal and focus settle. */
async function settle(change: () => unknown = () => undefined) {
  // The result of `change` is deliberately not awaited. A confirmation's promise stays pending
  // until a button is pressed, so waiting for it here would hang the test. The zero timeout then
  // lets timers that are already due run inside `act`.
  await act(async () => {
    change();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Searches the whole document because a modal is drawn through a portal, outside the container.
 * The `alertdialog` role leaves out sheets and the modal layer, which have the role `dialog`.
 */
const dialogs = () => [...document.querySelectorAll<HTMLElement>('[role="alertdialog"]')];
const shown = () => dialogs()[0] ?? null;
const buttonsOf = (dialog: HTMLElement) => [...dialog.querySelectorAll<HTMLElement>('[role="button"]')];
/**
 * Looks only in the first dialog and throws for an unknown name, so a misspelt button fails with
 * its name instead of a null error.
 */
const button = (name: string) => {
  const found = buttonsOf(shown()!).find((candidate) => candidate.getAttribute('aria-label') === name);
  if (!found) throw new Error(`no button "${name}"`);
  return found;
};
const press = (name: string) => settle(() => button(name).click());
/**
 * React Native for Web's modal listens for Escape as a `keyup` on the document, so a `keydown`, or
 * a key sent to the button, would not be the same test.
 */
const pressEscape = () =>
  settle(() => document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true })));

// The queue is a module-wide object shared by the tests: a dialog left in it would appear in the
// next one. `root` may still be null when a test fails before mounting.
afterEach(async () => {
  await act(async () => {
    dialogQueue.clear();
    root?.unmount();
  });
  root = null;
  // Unmounting empties the container but leaves the element that `show` appended.
  document.body.innerHTML = '';
});

describe('web dialog host', () => {
  it('shows nothing while no dialog waits', async () => {
    await show();
    expect(dialogs()).toEqual([]);
  });

  it('shows a confirmation as a modal dialog named by its title, with cancel and destructive buttons', async () => {
    await show();
    // Starts as the opposite of the expected answer, so the test can't pass if `confirm` never
    // replaces it.
    let answer: Promise<boolean> = Promise.resolve(false);
    await settle(() => {
      answer = dialogsPort.confirm({
        title: 'Kaydı sil',
        message: 'Bu kayıt silinsin mi?',
        cancelText: 'Vazgeç',
        confirmText: 'Sil',
        destructive: true,
      });
    });
    const dialog = shown()!;
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.getAttribute('aria-label')).toBe('Kaydı sil');
    // The modal layer around it is a named modal dialog as well.
    const layer = dialog.closest('[role="dialog"]');
    expect([layer?.getAttribute('aria-modal'), layer?.getAttribute('aria-label')]).toEqual(['true', 'Kaydı sil']);
    // Both ids must lead to real elements; a dangling one gives undefined in the comparison below
    // and fails.
    const label = document.getElementById(dialog.getAttribute('aria-labelledby')!);
    const description = document.getElementById(dialog.getAttribute('aria-describedby')!);
    expect([label?.textContent, description?.textContent]).toEqual(['Kaydı sil', 'Bu kayıt silinsin mi?']);
    // Compares spoken name and visible text together, and fixes the order: cancel first, confirm
    // last.
    expect(buttonsOf(dialog).map((candidate) => [candidate.getAttribute('aria-label'), candidate.textContent])).toEqual(
      [
        ['Vazgeç', 'Vazgeç'],
        ['Sil', 'Sil'],
      ],
    );
    // The keyboard starts in the dialog, on its last button.
    expect(document.activeElement).toBe(button('Sil'));
    await press('Sil');
    await expect(answer).resolves.toBe(true);
    expect(dialogs()).toEqual([]);
  });

  // Each way of closing is a function, because the button it looks up exists only once the dialog
  // is open.
  const answers: [string, () => Promise<void>, boolean][] = [
    ['the cancel button', () => press('Vazgeç'), false],
    ['Escape', pressEscape, false],
    ['the confirm button', () => press('Sıfırla'), true],
  ];
  it.each(answers)('answers a confirmation closed with %s', async (_, close, expected) => {
    await show();
    let answer: Promise<boolean> = Promise.resolve(!expected);
    await settle(() => {
      answer = dialogsPort.confirm({
        title: 'Sıfırla?',
        message: 'Her şey silinir.',
        cancelText: 'Vazgeç',
        confirmText: 'Sıfırla',
      });
    });
    await close();
    await expect(answer).resolves.toBe(expected);
    expect(dialogs()).toEqual([]);
  });

  it('gives an alert without buttons a single "Tamam" and no description when there is no message', async () => {
    await show();
    await settle(() => dialogsPort.alert('Kaydedildi'));
    expect(shown()!.getAttribute('aria-label')).toBe('Kaydedildi');
    // The attribute must be absent, not merely empty, since there is no message element for it to
    // point to.
    expect(shown()!.hasAttribute('aria-describedby')).toBe(false);
    expect(buttonsOf(shown()!).map((candidate) => candidate.textContent)).toEqual(['Tamam']);
    await press('Tamam');
    expect(dialogs()).toEqual([]);
  });

  it('runs a pressed button after its dialog has gone, and Escape runs only the cancel button', async () => {
    await show();
    const seen: string[] = [];
    const buttons = [
      {
        text: 'Vazgeç',
        style: 'cancel' as const,
        // Records whether the queue was already empty when the handler ran. "Vazgeç:true" means
        // the dialog had left first; a handler called before removal would record "Vazgeç:false".
        onPress: () => seen.push(`Vazgeç:${dialogQueue.current() === null}`),
      },
      { text: 'Paylaş', onPress: () => seen.push(`Paylaş:${dialogQueue.current() === null}`) },
    ];
    await settle(() => dialogsPort.alert('Kayıt okunamadı', 'Ham metni paylaşabilirsiniz.', buttons));
    await press('Paylaş');
    await settle(() => dialogsPort.alert('Kayıt okunamadı', 'Ham metni paylaşabilirsiniz.', buttons));
    await pressEscape();
    expect(seen).toEqual(['Paylaş:true', 'Vazgeç:true']);
    // Escape on an alert without a cancel button closes it and runs nothing.
    await settle(() => dialogsPort.alert('Bilgi', undefined, [{ text: 'Aç', onPress: () => seen.push('Aç') }]));
    await pressEscape();
    expect(dialogs()).toEqual([]);
    // Unchanged from the check above, which proves that "Aç" was never pushed.
    expect(seen).toEqual(['Paylaş:true', 'Vazgeç:true']);
  });

  it("is drawn in the theme, its buttons in the looks of the app's own", async () => {
    await show();
    await settle(() => {
      // The answer is not needed; the dialog stays open for the colour checks until `afterEach`
      // clears the queue.
      void dialogsPort.confirm({
        title: 'Sil?',
        message: 'Geri alınamaz.',
        cancelText: 'Vazgeç',
        confirmText: 'Sil',
        destructive: true,
      });
    });
    const { brandColors } = lightPalette;
    const colour = (element: Element, property: 'backgroundColor' | 'color') => getComputedStyle(element)[property];
    expect(colour(shown()!, 'backgroundColor')).toBe(rgb(brandColors.surface));
    expect(colour(shown()!.querySelector('[role="heading"]')!, 'color')).toBe(rgb(brandColors.ink));
    // The named element is only the touch area. Its first child carries the background, and that
    // child's own first child carries the text colour.
    const drawn = (name: string) => button(name).firstElementChild!;
    expect(colour(drawn('Vazgeç'), 'backgroundColor')).toBe(rgb(brandColors.surface));
    expect(colour(drawn('Sil'), 'backgroundColor')).toBe(rgb(brandColors.errorBg));
    expect(colour(drawn('Sil').firstElementChild!, 'color')).toBe(rgb(brandColors.errorFg));
  });

  it('shows queued dialogs one at a time, oldest first', async () => {
    await show();
    // Both alerts are queued in one step, so the second arrives while the first is still waiting.
    await settle(() => {
      dialogsPort.alert('Birinci');
      dialogsPort.alert('İkinci');
    });
    expect(dialogs().map((dialog) => dialog.getAttribute('aria-label'))).toEqual(['Birinci']);
    await press('Tamam');
    expect(dialogs().map((dialog) => dialog.getAttribute('aria-label'))).toEqual(['İkinci']);
  });

  it('lies over an open sheet and holds the keyboard while shown', async () => {
    const closeSheet = jest.fn();
    await show(
      <>
        <Modal visible transparent onRequestClose={closeSheet}>
          <TextInput aria-label="Not metni" />
        </Modal>
        <DialogHost />
      </>,
    );
    const note = document.querySelector<HTMLElement>('[aria-label="Not metni"]')!;
    // Puts the focus in the sheet first, as the place it must return to once the dialog closes.
    await settle(() => note.focus());
    expect(document.activeElement).toBe(note);

    let answer: Promise<boolean> = Promise.resolve(true);
    await settle(() => {
      answer = dialogsPort.confirm({
        title: 'Ses kaydını yazıya çevir',
        message: 'Devam?',
        cancelText: 'Vazgeç',
        confirmText: 'Yazıya çevir',
      });
    });
    const dialog = shown()!;
    // Drawn after the sheet, so above it; and the sheet does not pull the focus back.
    expect(note.compareDocumentPosition(dialog) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(dialog.contains(document.activeElement)).toBe(true);
    // Moves the focus within the dialog and waits, so anything that pulled it back to the sheet
    // would show in the next check.
    await settle(() => button('Vazgeç').focus());
    expect(document.activeElement).toBe(button('Vazgeç'));

    // Escape answers the dialog, not the sheet under it.
    await pressEscape();
    await expect(answer).resolves.toBe(false);
    expect(closeSheet).not.toHaveBeenCalled();
    expect(dialogs()).toEqual([]);
    expect(document.activeElement).toBe(note);
  });
});
