import { Hono } from "hono";
import { z } from "zod";
import type { TranslateReply } from "../../contract";
import type { TranslateEngine } from "../engines/types";
import { readingLanguage } from "../engines/languages";
import { engineError, readJsonBody } from "../http";
import { rateLimited, type LimitRule } from "../rate-limit";

/** A sentence, not a document: longer texts are refused before they reach a provider. */
export const maxSentence = 2000;

const TranslateBody = z.object({
  text: z.string().trim().min(1).max(maxSentence),
  lang: z.string().max(64).optional(),
});

const stillWaiting = new AbortController().signal;

export interface TranslateDeps {
  translate: TranslateEngine;
  limits: LimitRule;
  perMinute: number;
}

export function translateRoutes(deps: TranslateDeps) {
  return new Hono().post("/translate", rateLimited(deps.limits, "translate", deps.perMinute, () => deps.translate), async (c) => {
    const body = await readJsonBody(c, TranslateBody, 16 * 1024);
    if (!body.ok) return body.reply;
    const input = { text: body.value.text, lang: readingLanguage(body.value.lang) };
    try {
      // An engine in this process answers at once: nothing to cancel, so no web Request is built for its signal.
      const t = await deps.translate.translate(input, deps.translate.free ? stillWaiting : c.req.raw.signal);
      const reply: TranslateReply = { text: t.refused ? "" : t.text, target: t.target };
      if (t.pinyin && !t.refused) reply.pinyin = t.pinyin;
      if (t.category && !t.refused) reply.category = t.category;
      if (t.refused) reply.refused = true;
      return c.json(reply);
    } catch (error) {
      return engineError(c, error, "translate");
    }
  });
}
