import type { Token } from './tokens';

/** What every reader of one clause shares: its tokens, which of them are taken, and the moment. */
export interface ClauseContext {
  tokens: readonly Token[];
  /** Tokens a reader has taken: later readers leave them alone, and titles leave them out. */
  used: boolean[];
  today: string;
  /** Today as days from 1970-01-01, so that days counted from it need no reading of its text. */
  todayNumber: number;
  nowMs: number;
  timeZone: string;
}

export function take(context: ClauseContext, from: number, to: number): void {
  for (let index = from; index < to; index += 1) context.used[index] = true;
}
