import { isCategory, phraseCategories, repeatedTurns, type PhraseCategory, type Turn } from "../../../stores/history";

export interface PhraseGroup {
  id: PhraseCategory;
  label: string;
  turns: Turn[];
}

/** The turns by category in the fixed order, history order within each; a turn of no known category is "Everything else". */
export function phraseGroups(turns: readonly Turn[]): PhraseGroup[] {
  const groups = phraseCategories.map((c) => ({ id: c.id as PhraseCategory, label: c.label as string, turns: [] as Turn[] }));
  for (const turn of turns) {
    const id = isCategory(turn.category) ? turn.category : "other";
    groups.find((g) => g.id === id)!.turns.push(turn);
  }
  return groups.filter((g) => g.turns.length > 0);
}

/** How many times each repeated sentence was said, on its newest turn only. */
export function repeatCounts(turns: Turn[]): Map<string, number> {
  return new Map(repeatedTurns(turns).map((t) => [t.id, t.times]));
}

function localDay(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** The date of a time, in local time, or null when it is not a time. */
function validDate(at: unknown): Date | null {
  if (typeof at !== "string") return null;
  const d = new Date(at);
  return Number.isFinite(d.getTime()) ? d : null;
}

/** "Today", "Yesterday", or the local date with its weekday (the year only when not this year); empty for a bad time. */
export function dateLabel(at: unknown, now: Date = new Date(), locale?: string): string {
  const d = validDate(at);
  if (!d) return "";
  if (localDay(d) === localDay(now)) return "Today";
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (localDay(d) === localDay(yesterday)) return "Yesterday";
  return d.toLocaleDateString(locale, {
    weekday: "short",
    day: "numeric",
    month: "long",
    ...(d.getFullYear() !== now.getFullYear() ? { year: "numeric" } : {}),
  });
}

/** The number of distinct local dates among the turns' times; a bad time counts as no day. */
export function distinctDays(turns: readonly Turn[]): number {
  const days = new Set<string>();
  for (const t of turns) {
    const d = validDate(t.at);
    if (d) days.add(localDay(d));
  }
  return days.size;
}
