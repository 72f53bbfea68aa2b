/** Day keys for the day-based stores. */

const eightHours = 28_800_000;
const oneDay = 86_400_000;

function isoDate(ms: number): string {
  const d = new Date(ms);
  // An unusable clock still yields a stable key rather than a throw from toISOString.
  return Number.isFinite(d.getTime()) ? d.toISOString().slice(0, 10) : "1970-01-01";
}

function millis(now: Date | number | undefined): number {
  if (now === undefined) return Date.now();
  return typeof now === "number" ? now : now.getTime();
}

/** The calendar date in China (UTC+8) as YYYY-MM-DD: the day key of the day-based stores. */
export function chinaDay(now?: Date | number): string {
  return isoDate(millis(now) + eightHours);
}

/** The device's UTC calendar date as YYYY-MM-DD (the word tracker's day key). */
export function utcDay(now?: Date | number): string {
  return isoDate(millis(now));
}

/** Whole days from day text a to day text b (b − a), rounded; 0 when either is not a date. */
export function daysBetween(a: string, b: string): number {
  const from = Date.parse(String(a));
  const to = Date.parse(String(b));
  if (!Number.isFinite(from) || !Number.isFinite(to)) return 0;
  return Math.round((to - from) / oneDay);
}
