/** Shown for a failure that carries no message of its own. */
export const FALLBACK_ERROR_TEXT = 'İşlem tamamlanamadı. Lütfen yeniden deneyin.';

/** Shown when a server reply lacks a member the app needs. */
export const UNREADABLE_REPLY_TEXT = 'Sunucu yanıtı okunamadı.';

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
