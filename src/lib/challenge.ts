/**
 * The fields of a challenge link: station, seed, score, out-of and a name, joined by tabs. They come
 * from someone else's phone, so each is checked before anything is drawn or played from it.
 */

export interface Challenge {
  station: number;
  /** Unsigned 32-bit. */
  seed: number;
  score: number;
  outOf: number;
  /** At most 24 UTF-16 units; shown as text only. */
  name: string;
}

export const challengeNameUnits = 24;
export const challengeQuestions = 4;

/** The challenge a link's decoded text carries, or null when any field is out of shape. */
export function readChallengeText(text: string): Challenge | null {
  const fields = text.split("\t");
  if (fields.length !== 5) return null;
  const [station, seed, score, outOf, name] = fields;
  if (!/^[1-5]$/.test(station) || !/^[0-4]$/.test(score) || outOf !== String(challengeQuestions)) return null;
  if (!/^\d{1,10}$/.test(seed) || Number(seed) > 0xffffffff) return null;
  // A lone surrogate means a character was split; a friend's name is never drawn half.
  if (name.length > challengeNameUnits || /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(name)) return null;
  return { station: Number(station), seed: Number(seed), score: Number(score), outOf: challengeQuestions, name };
}

/** The text a challenge link encodes. */
export function challengeText(c: Challenge): string {
  return [c.station, c.seed >>> 0, c.score, c.outOf, c.name].join("\t");
}
