// How minutes before an item and time zones read on screen.
import { instantMs, wallClock, type InstantInput } from '../domain';

const MINUTES_PER_HOUR = 60;
const MINUTES_PER_DAY = 24 * MINUTES_PER_HOUR;
const MINUTES_PER_WEEK = 7 * MINUTES_PER_DAY;

/**
 * A reminder offset in words: "Tam vaktinde", "15 dk önce", "1 saat önce",
 * "1 gün önce", "1 saat 30 dk önce". Whole weeks read as weeks.
 */
export function reminderOffsetLabel(minutes: number): string {
  if (minutes === 0) return 'Tam vaktinde';
  // Nothing the item check accepts lands here; shown as given rather than hidden.
  if (!Number.isInteger(minutes) || minutes < 0) return `${minutes} dk önce`;
  if (minutes % MINUTES_PER_WEEK === 0) return `${minutes / MINUTES_PER_WEEK} hafta önce`;
  const days = Math.floor(minutes / MINUTES_PER_DAY);
  const hours = Math.floor((minutes % MINUTES_PER_DAY) / MINUTES_PER_HOUR);
  const rest = minutes % MINUTES_PER_HOUR;
  const parts = [days > 0 ? `${days} gün` : '', hours > 0 ? `${hours} saat` : '', rest > 0 ? `${rest} dk` : ''].filter(
    (part) => part !== '',
  );
  return `${parts.join(' ')} önce`;
}

/** Turkish names of the cities zones are named after, where Turkish spells them its own way or the name is not the city's. */
const ZONE_CITIES: Readonly<Record<string, string>> = {
  'Africa/Cairo': 'Kahire',
  'America/New_York': 'New York',
  'Asia/Baghdad': 'Bağdat',
  'Asia/Baku': 'Bakü',
  'Asia/Beirut': 'Beyrut',
  'Asia/Bishkek': 'Bişkek',
  'Asia/Damascus': 'Şam',
  'Asia/Hong_Kong': 'Hong Kong',
  'Asia/Istanbul': 'İstanbul',
  'Asia/Jerusalem': 'Kudüs',
  'Asia/Kolkata': 'Kalküta',
  'Asia/Nicosia': 'Lefkoşa',
  'Asia/Qatar': 'Doha',
  'Asia/Riyadh': 'Riyad',
  'Asia/Seoul': 'Seul',
  'Asia/Shanghai': 'Şanghay',
  'Asia/Singapore': 'Singapur',
  'Asia/Tashkent': 'Taşkent',
  'Asia/Tbilisi': 'Tiflis',
  'Asia/Tehran': 'Tahran',
  'Australia/Sydney': 'Sidney',
  'Europe/Athens': 'Atina',
  'Europe/Belgrade': 'Belgrad',
  'Europe/Brussels': 'Brüksel',
  'Europe/Bucharest': 'Bükreş',
  'Europe/Budapest': 'Budapeşte',
  'Europe/Copenhagen': 'Kopenhag',
  'Europe/Istanbul': 'İstanbul',
  'Europe/Kiev': 'Kiev',
  'Europe/Kyiv': 'Kiev',
  'Europe/Lisbon': 'Lizbon',
  'Europe/London': 'Londra',
  'Europe/Moscow': 'Moskova',
  'Europe/Prague': 'Prag',
  'Europe/Rome': 'Roma',
  'Europe/Sarajevo': 'Saraybosna',
  'Europe/Skopje': 'Üsküp',
  'Europe/Sofia': 'Sofya',
  'Europe/Tirane': 'Tiran',
  'Europe/Vienna': 'Viyana',
  'Europe/Warsaw': 'Varşova',
  'Europe/Zurich': 'Zürih',
  Turkey: 'İstanbul',
};

/**
 * The city a zone is named after: the Turkish name where there is one, else the
 * name's last part; null for the "Etc/" zones, which name an offset, not a place.
 */
function zoneCity(timeZone: string): string | null {
  const known = ZONE_CITIES[timeZone];
  if (known !== undefined) return known;
  if (timeZone.startsWith('Etc/')) return null;
  return timeZone.slice(timeZone.lastIndexOf('/') + 1).replace(/_/g, ' ');
}

/** Minutes the zone's wall clock runs ahead of UTC at `now`. */
export function zoneOffsetMinutes(timeZone: string, now: InstantInput): number {
  const ms = instantMs(now);
  const wall = wallClock(ms, timeZone);
  const wallMs = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
  return Math.round((wallMs - ms) / 60000);
}

/** "GMT+3", "GMT-5", "GMT+5:30", "GMT+0". */
export function gmtOffsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const size = Math.abs(minutes);
  const hours = Math.floor(size / 60);
  const rest = size % 60;
  return `GMT${sign}${hours}${rest === 0 ? '' : `:${String(rest).padStart(2, '0')}`}`;
}

/**
 * A zone as a person reads it: "İstanbul (GMT+3)", its offset taken at `now`
 * (so Berlin reads GMT+1 in winter and GMT+2 in summer). A name the time-zone
 * database does not know is shown as it is.
 */
export function zoneLabel(timeZone: string, now: InstantInput): string {
  try {
    const offset = gmtOffsetText(zoneOffsetMinutes(timeZone, now));
    const city = zoneCity(timeZone);
    return city === null ? offset : `${city} (${offset})`;
  } catch {
    return timeZone;
  }
}
