const small = ["zero", "one", "two", "three", "four", "five", "six", "seven", "eight", "nine", "ten", "eleven", "twelve",
  "thirteen", "fourteen", "fifteen", "sixteen", "seventeen", "eighteen", "nineteen", "twenty"];

/** A count as a sentence would begin with it ("Nineteen"); digits past twenty. */
export function countWord(n: number, capital = true): string {
  const word = Number.isInteger(n) && n >= 0 && n < small.length ? small[n] : String(n);
  return capital ? word[0].toUpperCase() + word.slice(1) : word;
}

/** "1 card", "3 cards": the singular for exactly one. */
export function plural(n: number, one: string, many = `${one}s`): string {
  return `${n} ${n === 1 ? one : many}`;
}
