// The web build's in-app dialogs: the dialogs port queues, the host shows the
// oldest one as an accessible modal alert dialog and answers with its buttons.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DialogHost } from '../platform/DialogHost.web';
import { dialogQueue } from '../platform/dialogQueue';
import { dialogsPort } from '../platform/dialogs.web';

// The host listens for Escape on the page; a bare event target stands in for it.
const page = new EventTarget();
/**
 * A plain `Event` has no `key`, so it is assigned on before dispatch. `act` lets the host render
 * the result before the test goes on.
 */
const pressEscape = () =>
  act(() => {
    page.dispatchEvent(Object.assign(new Event('keydown'), { key: 'Escape' }));
  });

beforeAll(() => {
  // `configurable` is what allows `afterAll` to delete the property again.
  Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
});
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});
afterEach(async () => {
  // The queue is one module-level object shared by all tests here. A dialog left waiting, as the
  // unmount test leaves "A", would otherwise be the first thing the next host shows.
  await act(() => dialogQueue.clear());
});

/**
 * The query form gives null when no dialog is on screen, where the `getBy` form would throw, so it
 * suits both presence and absence checks.
 */
const shownDialog = () => screen.queryByRole('alertdialog');
// The dialog's buttons, in order, are exactly the ones named.
const expectButtons = (...names: string[]) =>
  expect(screen.getAllByRole('button')).toEqual(names.map((name) => screen.getByRole('button', { name })));

describe('web dialog host', () => {
  it('shows nothing while no dialog waits', async () => {
    await render(<DialogHost />);
    expect(shownDialog()).toBeNull();
  });

  it('shows a confirmation as a modal alert dialog named by its title, with cancel and destructive buttons', async () => {
    await render(<DialogHost />);
    // Starts as the opposite of the expected answer, so the test fails if `confirm` never hands
    // over its promise.
    let answer: Promise<boolean> = Promise.resolve(false);
    // The braces keep the callback from returning the promise. `act` would wait for a returned
    // promise, and this one settles only after the button press further down.
    await act(() => {
      answer = dialogsPort.confirm({
        title: 'Kaydı sil',
        message: 'Bu kayıt silinsin mi?',
        cancelText: 'Vazgeç',
        confirmText: 'Sil',
        destructive: true,
      });
    });
    const dialog = screen.getByRole('alertdialog', { name: 'Kaydı sil' });
    expect(dialog.props['aria-modal']).toBe(true);
    expect(screen.getByText('Bu kayıt silinsin mi?')).toBeTruthy();
    expectButtons('Vazgeç', 'Sil');
    await fireEvent.press(screen.getByRole('button', { name: 'Sil' }));
    await expect(answer).resolves.toBe(true);
    expect(shownDialog()).toBeNull();
  });

  // Each row holds a name, a way to close and the expected answer. The presses are wrapped in
  // functions so that the button is looked up once the dialog is on screen, not while the table is
  // built.
  const answers: [string, (() => Promise<void>) | 'escape', boolean][] = [
    ['the cancel button', async () => fireEvent.press(screen.getByRole('button', { name: 'Vazgeç' })), false],
    ['Escape', 'escape', false],
    ['the confirm button', async () => fireEvent.press(screen.getByRole('button', { name: 'Sıfırla' })), true],
  ];
  it.each(answers)('answers a confirmation closed with %s', async (_, close, expected) => {
    await render(<DialogHost />);
    // Begins with the wrong answer for the row: true for cancel and Escape, false for confirm.
    let answer: Promise<boolean> = Promise.resolve(!expected);
    await act(() => {
      answer = dialogsPort.confirm({ title: 'Sıfırla?', message: 'Her şey silinir.', cancelText: 'Vazgeç', confirmText: 'Sıfırla' });
    });
    if (close === 'escape') await pressEscape();
    else await close();
    await expect(answer).resolves.toBe(expected);
    expect(shownDialog()).toBeNull();
  });

  it('gives an alert without buttons a single "Tamam" and no message when none is given', async () => {
    await render(<DialogHost />);
    await act(() => dialogsPort.alert('Kaydedildi'));
    expect(screen.getByRole('alertdialog', { name: 'Kaydedildi' })).toBeTruthy();
    expectButtons('Tamam');
    // With no message there is no element to describe the dialog, so the attribute must be absent
    // and not point at nothing.
    expect(screen.getByRole('alertdialog').props['aria-describedby']).toBeUndefined();
    await fireEvent.press(screen.getByRole('button', { name: 'Tamam' }));
    expect(shownDialog()).toBeNull();
  });

  it('runs a pressed button after its dialog has gone, and Escape runs only the cancel button', async () => {
    await render(<DialogHost />);
    const seen: string[] = [];
    // Each handler notes its own name and whether the queue was already empty when it ran.
    // "Paylaş:true" therefore means that the dialog had left the queue before the handler started;
    // a handler run too early would note "Paylaş:false".
    const buttons = [
      { text: 'Vazgeç', style: 'cancel' as const, onPress: () => seen.push(`Vazgeç:${dialogQueue.current() === null}`) },
      { text: 'Paylaş', onPress: () => seen.push(`Paylaş:${dialogQueue.current() === null}`) },
    ];
    await act(() => dialogsPort.alert('Kayıt okunamadı', 'Ham metni paylaşabilirsiniz.', buttons));
    await fireEvent.press(screen.getByRole('button', { name: 'Paylaş' }));
    await act(() => dialogsPort.alert('Kayıt okunamadı', 'Ham metni paylaşabilirsiniz.', buttons));
    // Same two buttons as before, but closed by key: only the handler with the `cancel` style adds
    // an entry, so the list grows by one.
    await pressEscape();
    expect(seen).toEqual(['Paylaş:true', 'Vazgeç:true']);
    // Escape on an alert without a cancel button closes it and runs nothing.
    await act(() => dialogsPort.alert('Bilgi', undefined, [{ text: 'Aç', onPress: () => seen.push('Aç') }]));
    await pressEscape();
    expect(shownDialog()).toBeNull();
    // Unchanged from the check above, which shows that "Aç" did not run although it was the only
    // button.
    expect(seen).toEqual(['Paylaş:true', 'Vazgeç:true']);
  });

  it('shows queued dialogs one at a time, oldest first', async () => {
    await render(<DialogHost />);
    // Both alerts enter the queue inside one `act`, so the host's next settled render already has
    // two waiting and must still show one.
    await act(() => {
      dialogsPort.alert('Birinci');
      dialogsPort.alert('İkinci');
    });
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(screen.getByRole('alertdialog', { name: 'Birinci' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Tamam' }));
    expect(screen.getByRole('alertdialog', { name: 'İkinci' })).toBeTruthy();
    // These alerts name no buttons, so Escape has to close one without relying on a cancel button
    // supplied by the caller.
    await pressEscape();
    expect(shownDialog()).toBeNull();
  });

  it('stops listening for Escape when the host unmounts', async () => {
    const { unmount } = await render(<DialogHost />);
    const answer = jest.fn();
    await act(() => {
      // `answer` would be called with either result, true or false, so the check below covers any
      // settling of the confirmation.
      void dialogsPort.confirm({ title: 'A', message: 'a', cancelText: 'Vazgeç', confirmText: 'Evet' }).then(answer);
    });
    await unmount();
    await pressEscape();
    // Lets pending promise callbacks run. A wrongly settled confirmation calls `answer` in a
    // microtask, which an immediate check would miss.
    await Promise.resolve();
    expect(answer).not.toHaveBeenCalled();
    // Unmounting neither answers nor drops the dialog; it stays at the head of the queue.
    expect(dialogQueue.current()?.title).toBe('A');
  });
});
