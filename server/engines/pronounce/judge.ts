import type { PronouncePart, PronounceReply } from "../../../contract";
import { isErhua, pinyinLibrary } from "../chinese";

/**
 * Would a listener have understood the phrase, judged from a transcript of the attempt: both texts
 * become toned syllables and the phrase is aligned against what was heard. Deterministic, so the
 * verdict is the same whatever engine transcribed the recording.
 */

/** A syllable (or a Latin word) of a text. */
interface Token {
  /** The characters it came from. */
  text: string;
  /** Toneless syllable ("xie", "lü") or the lowercased word. */
  base: string;
  /** 1–4, 0 for the neutral tone, -1 for a word that is not pinyin. */
  tone: number;
  /** As shown: tone marks ("xiè"). */
  shown: string;
}

type Kind = "same" | "tone" | "retroflex" | "nl" | "nasal" | "umlaut" | "other" | "missing";

/** The cost of a tone slip and of a near sound, against 1 for another or a missing syllable. */
export const costs = { tone: 0.5, near: 0.75, other: 1 } as const;
/** Understood while the cost stays within this share of the phrase's syllables. */
export const understoodShare = 1 / 5;
const maxParts = 4;

const han = /[\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff]/u;
const digits = "零一二三四五六七八九";
// After these a 2 is read 二 (dates, floors, routes, ranks); before any other character it counts something: 两.
const ordinalAfter = new Set(["月", "号", "日", "楼", "层", "路", "班", "级", "期", "等", "号线"]);

function smallNumber(n: number, before: string): string {
  if (n === 2 && !ordinalAfter.has(before)) return "两";
  if (n < 10) return digits[n];
  if (n < 20) return `十${n % 10 ? digits[n % 10] : ""}`;
  const units = ["", "十", "百", "千"];
  const ds = String(n).split("").map(Number);
  let out = "";
  let zero = false;
  ds.forEach((d, i) => {
    const unit = units[ds.length - 1 - i];
    if (d === 0) {
      zero = out !== "";
      return;
    }
    if (zero) out += "零";
    zero = false;
    // 两百, 两千: the counting form leads hundreds and thousands.
    out += (d === 2 && (unit === "百" || unit === "千") && out === "" ? "两" : digits[d]) + unit;
  });
  return out;
}

/** Digits as a speaker says them: 2个 → 两个, 15 → 十五, 3.5 → 三点五; long or zero-led runs digit by digit. */
export function spellNumbers(text: string): string {
  return text.replace(/(\d+)(?:\.(\d+))?/g, (_all, whole: string, fraction: string | undefined, at: number, source: string) => {
    const next = source.slice(at + _all.length, at + _all.length + 1);
    const spoken = whole.length > 4 || (whole.length > 1 && whole.startsWith("0")) ? [...whole].map((d) => digits[Number(d)]).join("") : smallNumber(Number(whole), fraction ? "" : next);
    return fraction ? `${spoken}点${[...fraction].map((d) => digits[Number(d)]).join("")}` : spoken;
  });
}

/** NFKC, simplified characters, numbers spelt out; nothing but Han, letters and digits kept. */
export function normalise(text: string, simplify: (t: string) => string): string {
  return spellNumbers(simplify(text.normalize("NFKC")))
    .replace(/[^\p{L}\p{N}]+/gu, " ")
    .trim();
}

function tokens(text: string): Token[] {
  const out: Token[] = [];
  const chars = Array.from(text);
  const hanText = chars.filter((ch) => han.test(ch)).join("");
  // Toneless comparison without tone changes (不 before a fourth tone), which depend on the next word
  // and would make one misheard syllable cost its neighbour too; shown pinyin keeps them.
  const { pinyin } = pinyinLibrary();
  const numbered = pinyin(hanText, { type: "array", toneType: "num", toneSandhi: false });
  const marked = pinyin(hanText, { type: "array", toneType: "symbol" });
  let k = 0;
  let word = "";
  const flush = () => {
    if (word) out.push({ text: word, base: word.toLowerCase(), tone: -1, shown: word });
    word = "";
  };
  chars.forEach((ch, i) => {
    if (!han.test(ch)) {
      if (/[\p{L}\p{N}]/u.test(ch)) word += ch;
      else flush();
      return;
    }
    flush();
    const n = numbered[k] ?? "";
    const shown = marked[k] ?? n;
    k += 1;
    // 哪儿 is one syllable, nǎr: a transcript may write 哪 or 哪儿 for it.
    if (isErhua(chars, i)) {
      const last = out.at(-1);
      if (last) (last.text += ch), (last.shown += "r");
      return;
    }
    const m = /^([a-zü]+)([0-4])$/.exec(n.replace(/v/g, "ü"));
    out.push(m ? { text: ch, base: m[1], tone: Number(m[2]), shown } : { text: ch, base: n, tone: 0, shown });
  });
  flush();
  return out;
}

const initials = ["zh", "ch", "sh", "b", "p", "m", "f", "d", "t", "n", "l", "g", "k", "h", "j", "q", "x", "r", "z", "c", "s", "y", "w"];
function split(base: string): [string, string] {
  const initial = initials.find((i) => base.startsWith(i) && base.length > i.length) ?? "";
  return [initial, base.slice(initial.length)];
}

const nearInitials: Record<string, [string, Kind]> = { zh: ["z", "retroflex"], z: ["zh", "retroflex"], ch: ["c", "retroflex"], c: ["ch", "retroflex"], sh: ["s", "retroflex"], s: ["sh", "retroflex"], n: ["l", "nl"], l: ["n", "nl"] };

function nearFinal(a: string, b: string): Kind | null {
  if (a + "g" === b || b + "g" === a) return /n$/.test(a) || /n$/.test(b) ? "nasal" : null;
  if (a.replace("ü", "u") === b.replace("ü", "u") && a !== b) return "umlaut";
  return null;
}

/** How far a heard syllable is from the wanted one. */
function compare(want: Token, got: Token): { cost: number; kind: Kind } {
  if (want.tone < 0 || got.tone < 0) return want.base === got.base ? { cost: 0, kind: "same" } : { cost: costs.other, kind: "other" };
  if (want.base === got.base) return want.tone === got.tone ? { cost: 0, kind: "same" } : { cost: costs.tone, kind: "tone" };
  const [wi, wf] = split(want.base);
  const [gi, gf] = split(got.base);
  let kind: Kind | null = null;
  if (wf === gf && nearInitials[wi]?.[0] === gi) kind = nearInitials[wi][1];
  else if (wi === gi) kind = nearFinal(wf, gf);
  if (!kind) return { cost: costs.other, kind: "other" };
  // A near sound on the wrong tone as well is as far as another syllable.
  return { cost: want.tone === got.tone ? costs.near : costs.other, kind };
}

const toneTips = [
  "The neutral tone is short and light, with no pitch of its own: do not stress it.",
  "The first tone is high and level, held like a sung note: do not let it fall at the end.",
  "The second tone rises, like a surprised “yes?”: start mid and go up.",
  "The third tone dips low and stays low, almost a creak: keep it down rather than rising.",
  "The fourth tone falls hard from high to low, like a firm “No!”.",
];
const tips: Record<Exclude<Kind, "same" | "tone">, string> = {
  retroflex: "zh, ch and sh curl the tongue tip back to the roof of the mouth; z, c and s keep it flat behind the teeth. Keep the two sets apart.",
  nl: "n goes through the nose and l over the sides of the tongue: pinch your nose, and n stops while l carries on.",
  nasal: "-n ends with the tongue on the ridge behind the top teeth, as in “ran”; -ng ends at the back with the mouth open, as in “rang”.",
  umlaut: "ü is “ee” said with rounded lips: say “ee”, keep the tongue still and round the lips as for “oo”.",
  other: "This came through as something else. Say the syllable slowly on its own, then put it back in the phrase.",
  missing: "This part did not come through. Give every syllable its own beat and swallow none of them.",
};

interface Step {
  cost: number;
  kind: Kind;
  heard: Token[];
}

/** Aligns the phrase against the heard syllables; extra syllables before and after the phrase cost nothing. */
function align(want: Token[], got: Token[]): { total: number; steps: Step[] } {
  const m = want.length;
  const n = got.length;
  const d: number[][] = Array.from({ length: m + 1 }, () => new Array<number>(n + 1).fill(0));
  for (let i = 1; i <= m; i++) {
    d[i][0] = i * costs.other;
    for (let j = 1; j <= n; j++) {
      d[i][j] = Math.min(d[i - 1][j - 1] + compare(want[i - 1], got[j - 1]).cost, d[i - 1][j] + costs.other, d[i][j - 1] + costs.other);
    }
  }
  let j = 0;
  // On a tie, the alignment that takes in more of what was heard.
  for (let k = 1; k <= n; k++) if (d[m][k] <= d[m][j] + 1e-9) j = k;
  const total = d[m][j];
  const steps: Step[] = want.map(() => ({ cost: 0, kind: "same", heard: [] }));
  let i = m;
  const near = (a: number, b: number) => Math.abs(a - b) < 1e-9;
  while (i > 0) {
    if (j > 0) {
      const c = compare(want[i - 1], got[j - 1]);
      if (near(d[i][j], d[i - 1][j - 1] + c.cost)) {
        const s = steps[i - 1];
        s.heard.unshift(got[j - 1]);
        s.cost += c.cost;
        if (s.kind === "same" || c.kind === "other") s.kind = c.kind;
        i -= 1;
        j -= 1;
        continue;
      }
      if (near(d[i][j], d[i][j - 1] + costs.other)) {
        // A syllable said inside the phrase that belongs to none of it.
        const s = steps[i - 1];
        s.heard.unshift(got[j - 1]);
        s.cost += costs.other;
        s.kind = "other";
        j -= 1;
        continue;
      }
    }
    const s = steps[i - 1];
    s.cost += costs.other;
    if (s.heard.length === 0) s.kind = "missing";
    else s.kind = "other";
    i -= 1;
  }
  return { total, steps };
}

function tipFor(run: { want: Token; step: Step }[]): string {
  const kinds = run.map((r) => r.step.kind);
  if (kinds.every((k) => k === "missing")) return tips.missing;
  const other = kinds.find((k) => k === "other" || k === "missing");
  if (other) return tips.other;
  const near = kinds.find((k) => k !== "tone" && k !== "same") as keyof typeof tips | undefined;
  if (near) return tips[near];
  const slipped = run.find((r) => r.step.kind === "tone")!;
  return toneTips[slipped.want.tone] ?? toneTips[0];
}

function noteFor(understood: boolean, parts: number): string {
  if (understood && parts === 0) return "Clear: a listener would get that first time.";
  if (understood) return "A listener would get it. One thing to polish, below.";
  return parts > 1 ? "Not yet: the parts below did not come through." : "Not yet: the part below did not come through.";
}

/** The verdict on one attempt at `target`, from the transcript `heard` (which may be empty). */
export function judge(target: string, heard: string, simplify: (t: string) => string = (t) => t): PronounceReply {
  const heardShown = simplify(heard.normalize("NFKC")).trim();
  if (!/[\p{L}\p{N}]/u.test(heard)) {
    return { understood: false, nothing: true, heard: "", note: "Nothing came through. Hold the phone a little closer and say it again.", parts: [] };
  }
  const want = tokens(normalise(target, simplify));
  const got = tokens(normalise(heard, simplify));
  const { total, steps } = align(want, got);
  const understood = total <= want.length * understoodShare + 1e-9;

  const runs: { want: Token; step: Step }[][] = [];
  let run: { want: Token; step: Step }[] = [];
  want.forEach((w, i) => {
    if (steps[i].cost > 0) run.push({ want: w, step: steps[i] });
    else if (run.length) runs.push(run), (run = []);
  });
  if (run.length) runs.push(run);

  const parts = runs.slice(0, maxParts).map((r): PronouncePart => {
    const heardPy = r.flatMap((x) => x.step.heard.map((t) => t.shown)).join(" ");
    return {
      wanted: r.map((x) => x.want.text).join(""),
      wantedPy: r.map((x) => x.want.shown).join(" "),
      ...(heardPy ? { heardPy } : {}),
      tip: tipFor(r),
    };
  });
  return { understood, nothing: false, heard: heardShown, note: noteFor(understood, parts.length), parts };
}
