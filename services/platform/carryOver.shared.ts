import type { KeyValuePort } from './ports.shared';

/** The old store as far as the move needs it. */
export interface OldStore {
  get(key: string): Promise<string | null>;
  remove(key: string): Promise<void>;
}

export const CARRY_OVER_MISMATCH = 'Önceki kayıt yeni depoya eksiksiz taşınamadı; eski yerinde duruyor.';

/**
 * The new store, with whatever the old store still holds moved over on the
 * first read of its key: read old, write new, read back and compare, and only
 * then remove old. A failing old read rejects and leaves everything where it
 * is; a failing write or a copy that reads back different leaves the old
 * value in place too. A removal clears both, the old store first, so a reset
 * is not undone by a value still waiting there.
 */
export function withCarryOver(next: KeyValuePort, old: OldStore): KeyValuePort {
  return {
    async get(key) {
      const current = await next.get(key);
      if (current !== null) return current;
      const found = await old.get(key);
      if (found === null) return null;
      await next.set(key, found);
      if ((await next.get(key)) !== found) throw new Error(CARRY_OVER_MISMATCH);
      try {
        await old.remove(key);
      } catch {
        // The new store holds it now and is read first; the stale copy is harmless.
      }
      return found;
    },
    set: (key, value) => next.set(key, value),
    // The old copy goes first: with it left behind, the new store's empty key would carry it back.
    async remove(key) {
      await old.remove(key);
      await next.remove(key);
    },
  };
}
