import { keywordsIn } from "./keywords";
import { sceneKeywords } from "./written";

/**
 * The situations the "asked for" list may show. A typed situation is only ever tallied as one of
 * these ids, so no text a user typed is stored or shown to anyone else.
 */
export interface Situation {
  id: string;
  text: string;
  keywords: readonly string[];
}

const extra: Situation[] = [
  { id: "bike", text: "getting a bike fixed", keywords: ["bike", "bicycle", "puncture", "flat tyre", "flat tire", "e-bike", "scooter"] },
  { id: "food-delivery", text: "ordering food delivery to your door", keywords: ["food delivery", "meituan", "ele.me", "eleme", "takeaway", "takeout"] },
  { id: "gym", text: "joining a gym", keywords: ["gym", "fitness", "workout", "personal trainer"] },
  { id: "market", text: "bargaining at a market", keywords: ["bargain", "bargaining", "haggle", "haggling", "market"] },
  { id: "metro", text: "taking the metro and topping up a card", keywords: ["metro", "subway", "top up", "transport card", "underground"] },
  { id: "dentist", text: "seeing a dentist", keywords: ["dentist", "tooth", "teeth", "toothache"] },
  { id: "police-registration", text: "registering your address at the police station", keywords: ["police", "registration form", "residence", "visa", "address registration"] },
  { id: "drinks", text: "ordering coffee or bubble tea", keywords: ["bubble tea", "milk tea", "cafe", "café", "latte"] },
  { id: "lost-property", text: "reporting something you lost", keywords: ["lost my", "lost phone", "lost wallet", "left my", "lost and found"] },
  { id: "hotel", text: "checking in at a hotel", keywords: ["hotel", "check in", "check-in", "hostel", "reception"] },
  { id: "home-repair", text: "getting something fixed at home", keywords: ["plumber", "leak", "leaking", "electrician", "no hot water", "blocked"] },
  { id: "neighbours", text: "talking to a neighbour about noise", keywords: ["neighbour", "neighbor", "noise", "noisy"] },
];

const written: Situation[] = Object.entries(sceneKeywords).map(([scene, keywords], i) => ({ id: `scene-${i + 1}`, text: scene, keywords }));

export const situations: readonly Situation[] = [...extra, ...written];

/** The curated situation a typed one is nearest, or null when none fits: longer keyword matches count for more. */
export function situationOf(typed: string): Situation | null {
  let best: Situation | null = null;
  let bestScore = 0;
  const has = keywordsIn(typed);
  for (const s of situations) {
    const score = s.keywords.reduce((sum, k) => (has(k) ? sum + k.length : sum), 0);
    if (score > bestScore) {
      best = s;
      bestScore = score;
    }
  }
  return best;
}
