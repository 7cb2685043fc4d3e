/*
 * Runs the same three checks for every kind in ITEM_KINDS, taking the expected outcome from that
 * kind's entry in KINDS. This ties the item check, the calendar file and the compose link to one
 * table, and a kind added to the list is covered without a new test.
 */
import { ITEM_KINDS, KINDS, calendarComposeUrl, toIcs, validateDraftItems, type DraftItem } from '..';

const NOTE = 'Cuma 10:00 proje sunumu';
const NOW = '2026-11-09T07:00:00Z';

/**
 * Overrides are spread last, so they win over the defaults. The evidence is the whole note, the
 * same text the item check receives.
 */
function draft(overrides: Partial<DraftItem>): DraftItem {
  return {
    id: 'a1',
    kind: 'task',
    title: 'Proje sunumu',
    detail: '',
    evidence: NOTE,
    dueAt: '2026-11-13T07:00:00.000Z',
    endAt: null,
    allDay: false,
    priority: 'normal',
    reminderMinutes: 15,
    needsReview: false,
    status: 'open',
    ...overrides,
  };
}

// Each rule is read where it applies; a module that named kinds instead would part from the table here.
describe.each(ITEM_KINDS)('an item of kind %s', (kind) => {
  const rules = KINDS[kind];

  test('passes the item check without a date unless its kind must have one', () => {
    // Wrapped in a function so that a throw happens inside expect, where toThrow can catch it.
    const check = () => validateDraftItems([draft({ kind, dueAt: null })], NOTE);
    if (rules.date === 'required') expect(check).toThrow(rules.missingDate);
    else expect(check()[0].dueAt).toBeNull();
  });

  test('goes into the calendar file as its component, or not at all', () => {
    const components = toIcs([draft({ kind })], NOW)
      .split('\r\n')
      .filter((line) => /^BEGIN:V(EVENT|TODO)$/.test(line));
    // The pattern skips the enclosing VCALENDAR line, leaving one entry for a kind with a
    // component and an empty list otherwise.
    expect(components).toEqual(rules.calendar === null ? [] : [`BEGIN:${rules.calendar}`]);
  });

  test('gets compose links only when calendars take it as an event', () => {
    const link = calendarComposeUrl(draft({ kind }), 'google');
    expect(link !== null).toBe(rules.calendar === 'VEVENT');
  });
});
