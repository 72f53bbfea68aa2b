/**
 * The dialogue series, in the order the player offers them. Plots, blurbs and cast lines are long
 * content loaded with the player; this table is what the Study screen needs without them.
 */

export type SpeakerLetter = "A" | "B" | "C";

export interface SeriesInfo {
  /** Lower-case id; also the folder of the episode pictures and videos. */
  id: string;
  title: string;
  zh: string;
  /** "zh" for learners of Chinese, "en" for learners of English. */
  lang: "zh" | "en";
  /** Character names by the speaker letter the dialogue uses. */
  speakers: Partial<Record<SpeakerLetter, string>>;
  /** Episodes written so far (0 for a series not yet written). */
  episodeCount: number;
  /** Announced but not yet available. */
  soon?: boolean;
  /** Episodes planned, for a series marked `soon`. */
  planned?: number;
}

export const seriesTable: readonly SeriesInfo[] = [
  { id: "wudaokou", title: "Autumn in Wudaokou", zh: "五道口的秋天", lang: "zh", speakers: { A: "Sam", B: "Lin" }, episodeCount: 12 },
  { id: "renmin", title: "Language Partners", zh: "语伴", lang: "zh", speakers: { A: "Eero", B: "Chen Xi", C: "Oskar" }, episodeCount: 12 },
  { id: "landlord", title: "The Landlord", zh: "房东", lang: "zh", speakers: {}, episodeCount: 0, soon: true, planned: 10 },
  { id: "nightshift", title: "Night Shift", zh: "夜班", lang: "zh", speakers: {}, episodeCount: 0, soon: true, planned: 12 },
  { id: "visa", title: "The Visa", zh: "签证", lang: "zh", speakers: {}, episodeCount: 0, soon: true, planned: 8 },
  { id: "table", title: "Table for Nine", zh: "九个人的桌子", lang: "zh", speakers: {}, episodeCount: 0, soon: true, planned: 10 },
  { id: "mother", title: "My Wife's Mother", zh: "丈母娘", lang: "zh", speakers: {}, episodeCount: 0, soon: true, planned: 12 },
  { id: "hospital", title: "The Third Floor", zh: "三楼", lang: "zh", speakers: {}, episodeCount: 0, soon: true, planned: 8 },
  { id: "london", title: "First Week in London", zh: "伦敦第一周", lang: "en", speakers: {}, episodeCount: 0, soon: true, planned: 12 },
  { id: "groupwork", title: "Group Project", zh: "小组作业", lang: "en", speakers: {}, episodeCount: 0, soon: true, planned: 10 },
  { id: "interview", title: "The Interview", zh: "面试", lang: "en", speakers: {}, episodeCount: 0, soon: true, planned: 8 },
];

/** A series can be played once it is not merely announced and has at least one episode. */
export function seriesAvailable(series: SeriesInfo): boolean {
  return series.soon !== true && series.episodeCount >= 1;
}

/** The series with that id, or undefined. */
export function findSeries(id: string): SeriesInfo | undefined {
  return seriesTable.find((s) => s.id === id);
}
