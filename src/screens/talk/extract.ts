/**
 * Reads the heading and points out of an answer that is still arriving, so they can be shown
 * before the JSON is whole. Both run on the whole text after every piece: each is one pass.
 */

interface ReadString {
  value: string;
  /** The index just past the closing quote. */
  end: number;
}

/** A string from `start` (just past its opening quote) to the first unescaped quote; null while unfinished. */
function readString(text: string, start: number): ReadString | null {
  let value = "";
  let j = start;
  while (j < text.length) {
    const ch = text[j];
    if (ch === "\\") {
      // A text ending right after a backslash: the escaped character has not arrived yet.
      if (j + 1 >= text.length) return null;
      const next = text[j + 1];
      value += next === "n" ? "\n" : next === "t" ? "\t" : next;
      j += 2;
    } else if (ch === '"') {
      return { value, end: j + 1 };
    } else {
      value += ch;
      j += 1;
    }
  }
  return null;
}

/** The heading, trimmed, once its closing quote has arrived; else "". */
export function extractHead(text: string): string {
  const key = text.indexOf('"head"');
  if (key < 0) return "";
  const colon = text.indexOf(":", key + 6);
  if (colon < 0) return "";
  const open = text.indexOf('"', colon + 1);
  if (open < 0) return "";
  const read = readString(text, open + 1);
  return read ? read.value.trim() : "";
}

/** The points whose closing quote has arrived, blank ones left out; an unfinished point is not shown. */
export function extractPoints(text: string): string[] {
  const points: string[] = [];
  const key = text.indexOf('"points"');
  if (key < 0) return points;
  const open = text.indexOf("[", key + 8);
  if (open < 0) return points;
  let j = open + 1;
  while (j < text.length) {
    const ch = text[j];
    if (ch === "]") break;
    if (ch !== '"') {
      j += 1;
      continue;
    }
    const read = readString(text, j + 1);
    if (!read) break;
    if (read.value.trim() !== "") points.push(read.value);
    j = read.end;
  }
  return points;
}
