import { Hono } from "hono";
import { z } from "zod";
import type { HeardChoice, OkReply } from "../../contract";
import { readJsonBody } from "../http";
import { tallyDay, type Tallies } from "../store/tallies";

/** The referral answers the app offers; nothing else is counted. */
export const heardChoices = [
  "A friend",
  "WeChat",
  "Xiaohongshu",
  "App Store",
  "My school or university",
  "Instagram, TikTok or YouTube",
  "Something else",
] as const satisfies readonly HeardChoice[];

const HeardBody = z.object({ choice: z.enum(heardChoices) });

export function heardRoutes(tallies: Tallies) {
  return new Hono().post("/heard", async (c) => {
    const body = await readJsonBody(c, HeardBody, 1024);
    if (!body.ok) return body.reply;
    tallies.bump("heard", tallyDay(), body.value.choice);
    return c.json({ ok: true } satisfies OkReply);
  });
}
