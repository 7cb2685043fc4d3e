/**
 * A file of the web export whose name carries a hash of its content (the
 * bundles and assets): what is under such a name never changes, so a browser
 * may keep it for good and the service worker needs no revision for it.
 */
export const CONTENT_HASHED_NAME = /[.-][0-9a-f]{20,}\./;
