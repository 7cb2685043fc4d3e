/** Checks of request texts that the domain's checks take for granted. */
import { HttpError, MESSAGES } from './messages';

// In a `u` pattern a lone half of a surrogate pair is a code point of its own.
const LONE_SURROGATE = /\p{Surrogate}/u;

function hasLoneSurrogate(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return LONE_SURROGATE.test(value);
  // JSON bodies under the size limits nest far less deeply than this.
  if (depth > 64 || typeof value !== 'object' || value === null) return false;
  const members = Array.isArray(value) ? value : [...Object.keys(value), ...Object.values(value)];
  return members.some((member) => hasLoneSurrogate(member, depth + 1));
}

/**
 * Refuses a body with a text that is not valid Unicode: half a surrogate pair
 * cannot be stored as UTF-8, and the stored row would no longer match the
 * request that made it.
 */
export function refuseBrokenText(body: unknown): void {
  if (hasLoneSurrogate(body)) throw new HttpError(400, MESSAGES.brokenText);
}
