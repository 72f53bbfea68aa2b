import type { ConverseReply, ConverseTurn } from "../../../contract/lesson";
import { hasHan, pinyinOf } from "../chinese";
import type { EngineInfo } from "../types";

/** The places a practice conversation can be set in, as the app sends them, with the part the service plays. */
export const conversePlaces: Record<string, string> = {
  "a noodle shop at lunchtime": "the person at the counter of a busy noodle shop",
  "the back of a taxi, giving an address": "a Beijing taxi driver",
  "a convenience shop counter, paying": "the cashier of a convenience shop",
  "a pharmacy counter, describing something minor": "the pharmacist behind the counter",
};

/** The longest reply line a learner can take in at once. */
export const maxReplyChars = 120;

export interface ConverseEngine extends EngineInfo {
  /** The next line of the conversation; rejects with an `EngineFailure`. */
  reply(scene: string, turns: ConverseTurn[], signal: AbortSignal): Promise<ConverseReply>;
}

/** What is wrong with a reply line, or null. */
export function replyProblem(reply: { zh: string }): string | null {
  const zh = reply.zh.trim();
  if (!hasHan(zh)) return `"zh" has no Chinese characters`;
  if (zh.length > maxReplyChars) return `"zh" is ${zh.length} characters; keep it under ${maxReplyChars}`;
  return null;
}

/** The reply as sent, its pinyin computed from the Chinese. */
export function finishReply(reply: { zh: string; en?: string; tip?: string }): ConverseReply {
  const zh = reply.zh.trim();
  const en = reply.en?.trim();
  const tip = reply.tip?.trim();
  return { zh, py: pinyinOf(zh), ...(en ? { en } : {}), ...(tip ? { tip } : {}) };
}
