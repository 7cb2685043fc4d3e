/** The unsent note, kept beside the record so nothing typed or recorded is lost. */
export interface WorkingDraft {
  text: string;
  audioUri?: string;
}

export function workingDraftText(noteText: string, audioUri: string | null): string {
  const draft: WorkingDraft = audioUri === null ? { text: noteText } : { text: noteText, audioUri };
  return JSON.stringify(draft);
}

/**
 * Reads a stored working draft. Members of the wrong type are ignored;
 * a text that is not a JSON object throws.
 */
export function parseWorkingDraft(text: string): { text?: string; audioUri?: string } {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('working draft is not a record');
  }
  const record = value as Record<string, unknown>;
  return {
    text: typeof record.text === 'string' ? record.text : undefined,
    audioUri: typeof record.audioUri === 'string' ? record.audioUri : undefined,
  };
}
