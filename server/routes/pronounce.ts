/*
 * Compares what was heard with a target phrase and returns the verdict as JSON, first passing the
 * dictionary's simplifier to the judge.
 */
import { Hono } from "hono";
import { z } from "zod";
import type { PronounceReply } from "../../contract";
import { hasHan } from "../engines/chinese";
import type { WordIndex } from "../engines/offline/dictionary";
import { judge } from "../engines/pronounce/judge";
import { readJsonBody } from "../http";

/**
 * Trimming runs before the length check, so a target of spaces is refused; heard may be empty.
 */
const PronounceBody = z.object({
  target: z.string().trim().min(1).max(200).refine(hasHan, "The phrase has no Chinese in it."),
  heard: z.string().max(1000),
});

/** The verdict is ours and made in-process, so it works the same on every engine, offline too. */
export function pronounceRoutes(words: () => Promise<WordIndex | null>) {
  return new Hono().post("/pronounce", async (c) => {
    const body = await readJsonBody(c, PronounceBody, 8 * 1024);
    if (!body.ok) return body.reply;
    const index = await words();
    // Without a dictionary the text is judged as it stands, so the route still answers.
    const simplify = index ? (t: string) => index.simplify(t) : (t: string) => t;
    return c.json(judge(body.value.target, body.value.heard, simplify) satisfies PronounceReply);
  });
}
