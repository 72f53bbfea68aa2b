/**
 * Which built-in answer a question is really about: the answer's keywords must cover the main
 * topic words of the question, not just one of them ("Can I bring my dog on the train?" is not a
 * question about booking trains).
 */

/** Words that carry no topic: grammar, question words, and verbs and adjectives any question may hold. */
const noTopic = new Set(
  `a an the and or but if so of to in on at by for from with without into onto about as than then
  i me my mine we us our you your yours he him his she her it its they them their this that these those there here
  am is are was were be been being do does did done doing have has had having will would shall should can could may might must
  what which who whom whose where when why how whats wheres hows
  not no yes ok okay please hi hey
  any some many much more most very really just also still even only too all every each other another
  get got getting go going goes went come coming find need needs want wants like know tell help use using used make made
  best good better cheap easy easiest quick quickest fast safe possible normal usual way ways thing things something anything
  nearest near nearby around close closest new first next last one two take took work works city town area say said ask food eat eating
  china chinese mainland here locally local people person foreigner foreigners laowai
  beijing shanghai guangzhou shenzhen chengdu hangzhou chongqing wuhan nanjing tianjin suzhou xian xiamen kunming qingdao dalian harbin changsha shenyang zhengzhou jinan guilin sanya lhasa urumqi`.split(/\s+/),
);

/**
 * Topics no built-in answer is about, which outweigh the words around them: other countries (a visa
 * for Vietnam is not the China visa) and animals (a dog on the train is not a train ticket).
 */
const elsewhere = new Set(
  `vietnam japan korea thailand laos cambodia myanmar india nepal mongolia russia kazakhstan singapore malaysia indonesia philippines
  australia america usa us uk britain england france germany italy spain canada mexico brazil europe schengen taiwan macau macao
  hongkong vietnamese japanese korean thai russian indian american british french german
  pet dog puppy cat kitten bird rabbit hamster fish animal`.split(/\s+/),
);

/** Lower-case words with a plain plural folded to its singular, so "restaurants" finds "restaurant". */
export function topicTokens(text: string): string[] {
  return (text.toLowerCase().replace(/[’']/g, "").match(/[\p{L}\p{N}]+(?:[.-][\p{L}\p{N}]+)*/gu) ?? []).map(singular);
}

function singular(word: string): string {
  if (word.length > 4 && word.endsWith("ies")) return `${word.slice(0, -3)}y`;
  if (word.length > 3 && word.endsWith("s") && !/(ss|us|is)$/.test(word)) return word.slice(0, -1);
  return word;
}

function weight(token: string): number {
  if (noTopic.has(token)) return 0;
  return elsewhere.has(token) ? 3 : 1;
}

/** How much of the question's topic the keywords cover, 0–1, and how many characters of keyword matched (a tie-break). */
export function topicScore(question: string, keywords: readonly string[]): { score: number; reach: number } {
  const words = topicTokens(question);
  const covered = new Set<number>();
  let reach = 0;
  for (const keyword of keywords) {
    const k = topicTokens(keyword);
    if (!k.length) continue;
    for (let at = 0; at + k.length <= words.length; at++) {
      if (k.every((t, j) => words[at + j] === t)) {
        for (let j = 0; j < k.length; j++) covered.add(at + j);
        reach += keyword.length;
        break;
      }
    }
  }
  let total = 0;
  let hit = 0;
  words.forEach((token, i) => {
    const w = weight(token);
    total += w;
    if (covered.has(i)) hit += w;
  });
  return { score: total === 0 ? 0 : hit / total, reach };
}

/** Half of the question's topic must be covered. */
export const topicThreshold = 0.5;

/** The entry whose keywords cover the question best, when they cover at least the threshold; else null. */
export function bestTopic<T extends { keywords: readonly string[] }>(question: string, entries: readonly T[]): T | null {
  let best: T | null = null;
  let bestScore = 0;
  let bestReach = 0;
  for (const entry of entries) {
    const { score, reach } = topicScore(question, entry.keywords);
    if (score > bestScore || (score === bestScore && score > 0 && reach > bestReach)) {
      best = entry;
      bestScore = score;
      bestReach = reach;
    }
  }
  return bestScore >= topicThreshold ? best : null;
}
