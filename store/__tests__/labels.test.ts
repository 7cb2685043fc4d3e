/*
 * Pins the exact Turkish wording of reminder offsets and time-zone labels. Each table row is one
 * case, and the zone rows pick a fixed instant from `SEASONS`, so the expected offsets don't
 * depend on the day the tests run. The last block checks the minute offset and its text
 * separately, below the full label.
 */
import { gmtOffsetText, reminderOffsetLabel, zoneLabel, zoneOffsetMinutes } from '../labels';

describe('reminderOffsetLabel', () => {
  // Zero parts are left out: 1441 is 1440 + 1 and reads without hours. 4385 is 3 × 1440 + 60 + 5,
  // and 10080, seven full days, turns into a week.
  test.each([
    [0, 'Tam vaktinde'],
    [5, '5 dk önce'],
    [15, '15 dk önce'],
    [45, '45 dk önce'],
    [60, '1 saat önce'],
    [90, '1 saat 30 dk önce'],
    [120, '2 saat önce'],
    [1440, '1 gün önce'],
    [1441, '1 gün 1 dk önce'],
    [1500, '1 gün 1 saat önce'],
    [2880, '2 gün önce'],
    [4385, '3 gün 1 saat 5 dk önce'],
    [10080, '1 hafta önce'],
  ])('%i minutes read "%s"', (minutes, label) => {
    expect(reminderOffsetLabel(minutes)).toBe(label);
  });

  it('shows a value no check lets through as it is, not as nothing', () => {
    expect(reminderOffsetLabel(-5)).toBe('-5 dk önce');
    expect(reminderOffsetLabel(2.5)).toBe('2.5 dk önce');
  });
});

// 2026-11-16 (winter in the north) and 2026-07-01 (summer).
const SEASONS = {
  winter: Date.parse('2026-11-16T09:00:00.000Z'),
  summer: Date.parse('2026-07-01T09:00:00.000Z'),
} as const;

describe('zoneLabel', () => {
  test.each([
    ['Europe/Istanbul', 'winter', 'İstanbul (GMT+3)'],
    ['Europe/Istanbul', 'summer', 'İstanbul (GMT+3)'],
    ['Europe/Berlin', 'winter', 'Berlin (GMT+1)'],
    ['Europe/Berlin', 'summer', 'Berlin (GMT+2)'],
    ['Europe/London', 'winter', 'Londra (GMT+0)'],
    ['Europe/London', 'summer', 'Londra (GMT+1)'],
    ['America/New_York', 'winter', 'New York (GMT-5)'],
    ['America/New_York', 'summer', 'New York (GMT-4)'],
    ['UTC', 'winter', 'UTC (GMT+0)'],
    ['Asia/Kolkata', 'winter', 'Kalküta (GMT+5:30)'],
    ['Asia/Kathmandu', 'winter', 'Kathmandu (GMT+5:45)'],
    // A zone without a Turkish name of its own reads by its city, blanks for underscores.
    ['America/Argentina/Buenos_Aires', 'winter', 'Buenos Aires (GMT-3)'],
    ['America/St_Johns', 'winter', 'St Johns (GMT-3:30)'],
    // "Etc/" zones name an offset, and read as one.
    ['Etc/GMT-14', 'winter', 'GMT+14'],
  ] as const)('%s in %s reads "%s"', (zone, season, label) => {
    // `as const` on the table keeps `season` a literal type, which lets it index `SEASONS`. In
    // "Etc/" names the sign is inverted, hence GMT-14 reading as GMT+14.
    expect(zoneLabel(zone, SEASONS[season])).toBe(label);
  });

  it('a name the time-zone database does not know is shown as typed', () => {
    // The underscore stays and no offset is added, unlike St_Johns above.
    expect(zoneLabel('Mars/Olympus_Mons', SEASONS.winter)).toBe('Mars/Olympus_Mons');
  });

  it('takes the offset on the instant, around a change of clocks', () => {
    // Berlin moves from GMT+2 to GMT+1 at 01:00 UTC on 2026-10-25.
    expect(zoneOffsetMinutes('Europe/Berlin', Date.parse('2026-10-25T00:59:00.000Z'))).toBe(120);
    // The instant of the change itself already counts as the new offset.
    expect(zoneOffsetMinutes('Europe/Berlin', Date.parse('2026-10-25T01:00:00.000Z'))).toBe(60);
    // -210 is -(3 × 60 + 30); rounding -3.5 hours down would wrongly give -4.
    expect(gmtOffsetText(-210)).toBe('GMT-3:30');
  });
});
