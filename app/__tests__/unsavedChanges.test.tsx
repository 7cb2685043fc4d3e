/*
 * Checks that closing a sheet with unsaved work asks first, and closes at once when there is
 * nothing to lose. Three sheets are covered: the item editor, the review of a draft and the
 * capture sheet. Each test changes something through the screen and tries to leave by a button or
 * the back key. It then answers through the fake dialogs and checks both what is still open and
 * what was stored. A flush has to follow an answer given to an open question, since the app acts
 * on it asynchronously.
 */
import { screen } from '@testing-library/react-native';

import { ctl, flush, newFakes, press, startApp, storedRecord, typeInto } from './harness';
import { UNSAVED_CHANGES } from '../useSheetClosing';

jest.mock('../MainFrame', () => jest.requireActual('./spyFrame'));

/**
 * The message is missing on purpose of comparison: it differs from sheet to sheet, and each test
 * adds its own.
 */
const ASKED = {
  title: 'Değişiklikler kaydedilmedi',
  cancelText: 'Vazgeç',
  confirmText: 'Kaydetmeden kapat',
  destructive: true,
};

type Fakes = ReturnType<typeof newFakes>;

/** The questions asked so far, as the user read them. */
function asked(fakes: Fakes) {
  // Copies only the fields the user can see, so that toEqual is not upset by anything else a
  // recorded question carries.
  return fakes.dialogs.confirms.map(({ title, message, cancelText, confirmText, destructive }) => ({
    title,
    message,
    cancelText,
    confirmText,
    destructive,
  }));
}

/** The sample note saved, its items shown on Today; the editor open on its meeting. */
async function withSavedMeetingOpen() {
  const started = await startApp();
  await press('Örnek dene');
  await press('Seçilenleri kaydet (3)');
  const meeting = ctl().data.items.find((item) => item.kind === 'event');
  // Stops with a clear message if the sample yields no event, and lets the compiler treat meeting
  // as defined from here on.
  if (meeting === undefined) throw new Error('no meeting saved');
  await press(`${meeting.title} detayını ve düzenleme ekranını aç`);
  return { ...started, meeting };
}

/**
 * The heading decides whether the editor is on screen, so the test sees what is drawn and not only
 * the controller's detailItem.
 */
const editorShown = () => screen.queryByRole('heading', { name: 'Düzenle' }) !== null;

describe('the item editor with changes not saved', () => {
  it('"Kapat" asks; "Vazgeç" keeps the form as typed, "Kaydetmeden kapat" drops it', async () => {
    const { fakes, meeting } = await withSavedMeetingOpen();
    await typeInto('Başlık', 'Ertelenen toplantı');
    await press('Kapat');
    expect(asked(fakes)).toEqual([{ ...ASKED, message: UNSAVED_CHANGES.messages.editor }]);

    fakes.dialogs.answer(false);
    await flush();
    expect(editorShown()).toBe(true);
    // The typed title lives in the form alone. Finding it here shows that refusing to close did
    // not rebuild the form from the saved item.
    expect(screen.getByLabelText('Başlık').props.value).toBe('Ertelenen toplantı');

    await press('Kapat');
    fakes.dialogs.answer(true);
    await flush();
    expect(editorShown()).toBe(false);
    expect(ctl().detailItem).toBeNull();
    // Dropping the form must leave the stored item with its old title.
    expect(storedRecord(fakes).items.find((item) => item.id === meeting.id)?.title).toBe(meeting.title);
  });

  it('the back key asks the same; one question at a time however often it is pressed', async () => {
    const { fakes } = await withSavedMeetingOpen();
    await typeInto('Açıklama', 'Gündem: bütçe');
    // The result true means that the app has handled the key, so the platform does not act on it
    // as well.
    expect(fakes.backKey.press()).toBe(true);
    await press('Kapat');
    // The back key and the button both tried to close, but while a question is open a further try
    // adds none. One answer then settles it.
    expect(fakes.dialogs.confirms).toHaveLength(1);
    fakes.dialogs.answer(true);
    await flush();
    expect(ctl().detailItem).toBeNull();
  });

  it('closes at once when nothing changed, and after a save', async () => {
    const { fakes } = await withSavedMeetingOpen();
    await press('Kapat');
    expect(ctl().detailItem).toBeNull();

    // Opened again to cover the second case: a form that was changed and then saved holds nothing
    // unsaved, so closing it brings no question.
    await press(`${ctl().data.items[0].title} detayını ve düzenleme ekranını aç`);
    await typeInto('Başlık', 'Müşteri toplantısı (ofis)');
    await press('Kaydet');
    expect(ctl().detailItem).toBeNull();
    expect(fakes.dialogs.confirms).toEqual([]);
  });

  it('leaving for the source capture asks too', async () => {
    const { fakes } = await withSavedMeetingOpen();
    await typeInto('Başlık', 'Başka başlık');
    // This link closes the editor to show the capture, so it would lose the typed title just as
    // closing does. The capture may open only after the user has agreed.
    await press('Kaydın tamamını gör →');
    expect(asked(fakes)).toEqual([{ ...ASKED, message: UNSAVED_CHANGES.messages.editor }]);
    fakes.dialogs.answer(true);
    await flush();
    expect(ctl().detailItem).toBeNull();
    expect(ctl().reviewCaptureId).toBe(ctl().data.captures[0].id);
  });

  it('a suggestion edited and closed without saving goes back to the review unchanged', async () => {
    const { fakes } = await startApp();
    await press('Örnek dene');
    // Kept before the edit, to compare the whole suggestion afterwards.
    const first = ctl().reviewCapture?.items[0];
    await press('Düzenle ✎', 'button', 0);
    await typeInto('Başlık', 'Değişen öneri');
    // The answer is laid ready before the question comes, so the press can run through to the
    // closed editor.
    fakes.dialogs.answerNext(true);
    await press('Kapat');
    expect(asked(fakes)).toHaveLength(1);
    expect(ctl().editingDraftItem).toBeNull();
    expect(ctl().reviewCapture?.items[0]).toEqual(first);
  });
});

describe('the review of a draft with its selection changed', () => {
  it('asks before closing; unchanged, or ticked back, it closes at once', async () => {
    const { fakes } = await startApp();
    await press('Örnek dene');
    const [, second] = ctl().reviewCapture?.items ?? [];
    // The suggestions start out selected, so this press takes the second one out, as the check on
    // selectedIds below confirms.
    await press(`${second.title} maddesini seç`, 'checkbox');
    await press('Kapat');
    expect(asked(fakes)).toEqual([{ ...ASKED, message: UNSAVED_CHANGES.messages.review }]);
    fakes.dialogs.answer(false);
    await flush();
    expect(ctl().reviewCaptureId).not.toBeNull();
    expect(ctl().selectedIds).not.toContain(second.id);

    // Ticked back: nothing to lose.
    await press(`${second.title} maddesini seç`, 'checkbox');
    // The selection is compared with the one the review opened with, not marked as touched: one
    // press out and one back in make it equal again, and the count stays at the one earlier
    // question.
    await press('Kapat');
    expect(fakes.dialogs.confirms).toHaveLength(1);
    expect(ctl().reviewCaptureId).toBeNull();
  });

  it('the back key asks, and "Kaydetmeden kapat" leaves the draft among the drafts', async () => {
    const { fakes } = await startApp();
    await press('Örnek dene');
    // Read while the review is open; after closing, the controller no longer holds the id needed
    // to find the stored capture.
    const captureId = ctl().reviewCaptureId;
    const [first] = ctl().reviewCapture?.items ?? [];
    await press(`${first.title} maddesini seç`, 'checkbox');
    fakes.dialogs.answerNext(true);
    expect(fakes.backKey.press()).toBe(true);
    await flush();
    expect(asked(fakes)).toHaveLength(1);
    expect(ctl().reviewCaptureId).toBeNull();
    // "Kaydetmeden kapat" gives up only the changed selection. The capture itself stays stored and
    // can be opened again from the drafts.
    expect(storedRecord(fakes).captures.find((capture) => capture.id === captureId)?.status).toBe('draft');
  });
});

describe('the capture sheet with a new note', () => {
  // Unlike the editor, this sheet loses nothing on closing: the text stays in the working draft
  // even after "Kaydetmeden kapat".
  it('asks before closing; the note stays in the draft either way', async () => {
    const { fakes } = await startApp();
    await press('Ekle');
    await typeInto('Not metni', 'Perşembe kargo gönder');
    await press('Kapat');
    expect(asked(fakes)).toEqual([{ ...ASKED, message: UNSAVED_CHANGES.messages.capture }]);
    fakes.dialogs.answer(false);
    await flush();
    expect(ctl().captureSheetVisible).toBe(true);

    await press('Kapat');
    fakes.dialogs.answer(true);
    await flush();
    expect(ctl()).toMatchObject({ captureSheetVisible: false, noteText: 'Perşembe kargo gönder' });

    // Opened again on the same note, it closes without asking.
    await press('Ekle');
    await press('Kapat');
    // Still the two questions from before. The note is measured against the text present when the
    // sheet was opened, so an old draft left as it was counts as unchanged.
    expect(fakes.dialogs.confirms).toHaveLength(2);
    expect(ctl().captureSheetVisible).toBe(false);
  });

  it('closes without asking when nothing was written, or only blanks', async () => {
    const { fakes } = await startApp();
    await press('Ekle');
    await press('Kapat');
    await press('Ekle');
    // Three blanks differ from the empty text the sheet opened with, yet they must count as
    // nothing written.
    await typeInto('Not metni', '   ');
    await press('Kapat');
    expect(fakes.dialogs.confirms).toEqual([]);
    expect(ctl().captureSheetVisible).toBe(false);
  });
});
