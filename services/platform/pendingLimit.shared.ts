/**
 * How many notifications the app keeps scheduled at once, by platform.
 *
 * - iOS keeps only the 64 soonest pending local notifications of an app and
 *   drops the rest without a word; 60 leaves room below that.
 * - Android's AlarmManager refuses more than 500 alarms of one app at a time
 *   (an IllegalStateException at scheduling); 100 stays far below it, leaves
 *   room for the alarms other libraries set, and keeps the work of a full
 *   pass small on a cheap phone.
 * - The browser holds one timer per reminder while the page is open; the
 *   phone's bound serves there too.
 */
export const PENDING_LIMITS = { ios: 60, android: 100, other: 60 } as const;

export function pendingLimitFor(os: string): number {
  return os === 'ios' ? PENDING_LIMITS.ios : os === 'android' ? PENDING_LIMITS.android : PENDING_LIMITS.other;
}
