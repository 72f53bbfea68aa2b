import { chinaDay } from "../lib/china-day";
import { readRecord, readText, writeJson, writeText } from "../lib/storage";

const totalKey = "mavrin:bricks";
const daysKey = "mavrin:bricks-days";
const keptDays = 90;

/** Every brick ever laid; the leading digits of the stored text, 0 when there are none. */
export function bricksTotal(): number {
  const digits = /^\d+/.exec(readText(totalKey) ?? "");
  const total = digits ? Number(digits[0]) : 0;
  return Number.isFinite(total) && total > 0 ? total : 0;
}

/** Bricks laid per China day (latest 90 days); entries that are not counts are skipped. */
export function bricksDays(): Record<string, number> {
  const days: Record<string, number> = {};
  for (const [day, n] of Object.entries(readRecord<Record<string, unknown>>(daysKey, {}))) {
    if (typeof n === "number" && Number.isFinite(n)) days[day] = n;
  }
  return days;
}

/** One brick for a right answer; gives the new total even when storage refuses to keep it. */
export function layBrick(now?: Date | number): number {
  const total = bricksTotal() + 1;
  if (!writeText(totalKey, String(total))) return total;
  const days = bricksDays();
  const today = chinaDay(now);
  days[today] = (days[today] ?? 0) + 1;
  const order = Object.keys(days).sort();
  while (order.length > keptDays) delete days[order.shift()!];
  writeJson(daysKey, days);
  return total;
}

/** Bricks laid on today's China day. */
export function bricksToday(now?: Date | number): number {
  return bricksDays()[chinaDay(now)] ?? 0;
}

/** How many days have bricks laid on them. */
export function daysWithBricks(): number {
  return Object.values(bricksDays()).filter((n) => n > 0).length;
}
