/** Shown for a failure that carries no message of its own. */
export const FALLBACK_ERROR_TEXT = 'İşlem tamamlanamadı. Lütfen yeniden deneyin.';

function isErrorLike(error: unknown): error is { name: unknown; message: unknown } {
  // Native modules and other realms reject with error objects that fail `instanceof Error`.
  return typeof error === 'object' && error !== null && 'message' in error && 'name' in error;
}

/** The user-facing text of any failure. */
export function errorText(error: unknown): string {
  if ((error instanceof Error || isErrorLike(error)) && typeof error.message === 'string' && error.message !== '') {
    return error.message;
  }
  return FALLBACK_ERROR_TEXT;
}

/** Shown for a write the device's storage had no room for. */
export const STORAGE_FULL_TEXT =
  'Cihazın depolama alanı dolu. JSON yedeğini dışa aktarın, ardından eski notları silin veya cihazda yer açın; yapılan değişiklikler uygulama açık kaldıkça korunur.';

// QuotaExceededError (every browser's quota, Firefox's older NS_ERROR_DOM_QUOTA_REACHED), Chromium's
// "Failed to write blobs" when its disk is full, SQLITE_FULL's "database or disk is full", ENOSPC (files).
const STORAGE_FULL = /quota|failed to write blobs|disk is full|sqlite_full|enospc|no space left/i;

export function isStorageFull(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return name === 'QuotaExceededError' || (typeof message === 'string' && STORAGE_FULL.test(message));
}

/** The error text of a failed storage operation: a full store in Turkish, never the platform's wording. */
export function storageErrorText(error: unknown): string {
  return isStorageFull(error) ? STORAGE_FULL_TEXT : errorText(error);
}
