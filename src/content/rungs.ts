/** One step of the progress ladder; `at` is the lowest score that reaches it. */
export interface Rung {
  at: number;
  zh: string;
  py: string;
  en: string;
  line: string;
}

/** Lowest first: the rung reached is the last whose `at` the score meets. */
export const rungs: readonly Rung[] = [
  { at: 0, zh: "老外", py: "lǎowài", en: "Laowai", line: "Just landed. Everything is new, including the alphabet." },
  { at: 20, zh: "外宾", py: "wàibīn", en: "Honoured guest", line: "You know enough to be polite and not enough to be comfortable." },
  { at: 40, zh: "老朋友", py: "lǎo péngyou", en: "Old friend", line: "What China calls a foreigner it likes. People relax around you." },
  { at: 65, zh: "中国通", py: "Zhōngguó tōng", en: "China hand", line: "You get it — the table, the toast, the bill, the silence." },
  { at: 85, zh: "友桥", py: "yǒuqiáo", en: "Quilen", line: "One of us now. Nobody explains things to you any more." },
];
