/**
 * Whether a keyword stands in a text as a word or phrase of its own, in any case: the pattern
 * `(^|[^\p{L}\p{N}])keyword($|[^\p{L}\p{N}])` under Unicode case folding. The hundreds of such patterns
 * cost a quarter of a second to compile, so a keyword's is made only once a plain search has found it in
 * the text at all, and kept.
 */
const patterns = new Map<string, RegExp>();
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
const printableAscii = /^[\x20-\x7e]*$/;

/** The keyword's own pattern, made on first use. */
function keywordPattern(keyword: string): RegExp {
  let pattern = patterns.get(keyword);
  if (!pattern) patterns.set(keyword, (pattern = new RegExp(`(^|[^\\p{L}\\p{N}])${escape(keyword)}($|[^\\p{L}\\p{N}])`, "iu")));
  return pattern;
}

/** A test of keywords against one text. */
export function keywordsIn(text: string): (keyword: string) => boolean {
  // Of all characters only ſ folds onto a printable ASCII one without lower-casing to it.
  const lowered = text.toLowerCase().replaceAll("ſ", "s");
  return (keyword) => {
    // An ASCII keyword can only match where its lower-cased letters stand in the lower-cased text.
    if (printableAscii.test(keyword) && !lowered.includes(keyword.toLowerCase())) return false;
    return keywordPattern(keyword).test(text);
  };
}
