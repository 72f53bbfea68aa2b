/**
 * The stories' long content: byline, summary, why it matters, four facts and the chapters. Each
 * story is its own module, fetched when its player opens (the app) or its recording is made (the service).
 */

export interface Fact {
  label: string;
  value: string;
}

export interface Chapter {
  /** 1 for the first, rising by 1. */
  n: number;
  title: string;
  /** A story-teller's telling, paragraphs separated by a blank line. */
  text: string;
}

export interface LegendText {
  byline: string;
  summary: string;
  why: string;
  facts: Fact[];
  chapters: Chapter[];
}

type Loader = () => Promise<{ default: LegendText }>;

const loaders: Record<string, Loader> = {
  "journey-to-the-west": () => import("./journey-to-the-west"),
  "white-snake": () => import("./white-snake"),
  "change-moon": () => import("./change-moon"),
  "butterfly-lovers": () => import("./butterfly-lovers"),
  "cowherd-weaver": () => import("./cowherd-weaver"),
  "nian-monster": () => import("./nian-monster"),
  mulan: () => import("./mulan"),
  nezha: () => import("./nezha"),
  "meng-jiangnu": () => import("./meng-jiangnu"),
};

/** The story's long content, or null for an id that is not in the catalogue (or a module that failed to load). */
export async function loadLegendText(id: string): Promise<LegendText | null> {
  if (!Object.hasOwn(loaders, id)) return null;
  try {
    return (await loaders[id]()).default;
  } catch {
    return null;
  }
}

/** Builds a chapter list from titles and texts, numbering from 1. */
export function chapters(list: readonly [title: string, text: string][]): Chapter[] {
  return list.map(([title, text], i) => ({ n: i + 1, title, text: text.trim() }));
}
