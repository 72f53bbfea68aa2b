import { printedWords } from "./printed-words";

let table: Map<string, string> | null = null;
function words(): Map<string, string> {
  if (!table) {
    table = new Map();
    for (const row of printedWords.split("\n")) {
      const bar = row.indexOf("|");
      if (bar > 0) table.set(row.slice(0, bar).trim(), row.slice(bar + 1).trim());
    }
  }
  return table;
}

/** How a price is counted, after its "/" or 每. */
const units: Record<string, string> = {
  份: "a portion",
  斤: "per jin (500 g)",
  两: "per liang (50 g)",
  公斤: "per kg",
  千克: "per kg",
  个: "each",
  只: "each",
  位: "per person",
  人: "per person",
  杯: "a cup",
  瓶: "a bottle",
  碗: "a bowl",
  盘: "a plate",
  串: "a skewer",
  小时: "an hour",
  晚: "a night",
};

const pricePattern = /^(.*?)[:：\s]*(?:[¥￥]\s*(\d+(?:\.\d{1,2})?)|(\d+(?:\.\d{1,2})?)\s*(?:元|块钱?|RMB))(?:\s*(?:\/|每|一)\s*(份|斤|两|公斤|千克|个|只|位|人|杯|瓶|碗|盘|串|小时|晚))?$/;

/** A line that ends in a price ("宫保鸡丁 38元", "¥12/杯"): what is sold and the price in English. */
export function splitPrice(zh: string): { name: string; price: string } | null {
  const m = pricePattern.exec(zh.normalize("NFKC").trim());
  if (!m) return null;
  const amount = m[2] ?? m[3];
  const unit = m[4] ? ` ${units[m[4]]}` : "";
  return { name: m[1].trim(), price: `¥${amount}${unit}` };
}

const clean = (zh: string) =>
  zh
    .normalize("NFKC")
    .replace(/\s+/g, "")
    .replace(/[。，,.!！:：]+$/, "");

/** The English of a whole printed line from the table of menu and sign words, or null when it is not there. */
export function printedEnglish(zh: string): string | null {
  const line = clean(zh);
  const known = words().get(line);
  if (known) return known;
  const priced = splitPrice(zh);
  if (priced) {
    if (!priced.name) return priced.price;
    const name = words().get(clean(priced.name));
    if (name) return `${name} — ${priced.price}`;
  }
  return null;
}

/** Every entry of the table, for tests of its shape. */
export function printedTable(): ReadonlyMap<string, string> {
  return words();
}
