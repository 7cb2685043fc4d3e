/**
 * Values fixed when the app is built. Kept together so a rebrand or a
 * staging build changes one file.
 */

/** HTTPS root of the product's own server; the default `apiBase`. */
export const PRODUCT_ORIGIN = 'https://quelvo.app';

/** Every device pairing key the web application issues starts with this. */
export const DEVICE_KEY_PREFIX = 'qlv_';

/**
 * Domain part of iCalendar UIDs: the host of the product's server. Cut from
 * the text rather than parsed, because the phone's URL class has been partial.
 */
export const ICS_UID_DOMAIN = PRODUCT_ORIGIN.slice(PRODUCT_ORIGIN.indexOf('//') + 2);

/** Google Calendar's event-template page. */
export const GOOGLE_CALENDAR_ORIGIN = 'https://calendar.google.com';

/** Outlook on the web, personal accounts; hosts the calendar compose deep link. */
export const OUTLOOK_WEB_ORIGIN = 'https://outlook.live.com';
