/**
 * 32-bit FNV-1a over the text's UTF-16 code units, read as a signed integer. Signed on purpose:
 * the pick below takes the absolute value, which is what keeps a day's choice stable across builds.
 */
export function fnv1a32(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619);
  }
  return hash | 0;
}

/** The list item chosen by the key's hash: the same key always gives the same item (undefined for an empty list). */
export function pickByKey<T>(list: readonly T[], key: string): T | undefined {
  if (list.length === 0) return undefined;
  // Numbers are doubles, so |−2147483648| stays 2147483648 rather than wrapping.
  return list[Math.abs(fnv1a32(key)) % list.length];
}
