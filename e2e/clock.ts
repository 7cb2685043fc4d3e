/**
 * The moment every browser test starts at unless it names its own: Monday
 * 21 December 2026, 09:00 in Istanbul. Far from midnight, the week's end and
 * the year's end, so "yarın", "Perşembe saat 10:00" and "Cuma" all lie ahead
 * whatever the machine's clock says. The page's clock and the stand-in
 * server's both start here and run on.
 */
export const PINNED_NOW = new Date('2026-12-21T06:00:00.000Z');
