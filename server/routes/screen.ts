import { Hono, type MiddlewareHandler } from "hono";
import { z } from "zod";
import type { OkReply } from "../../contract";
import { readJsonBody } from "../http";
import { tallyDay, type Tallies } from "../store/tallies";

/** The views the app reports entering; any other path is refused, so the tally holds no free text. */
export const knownViews = ["station"] as const;

const ScreenBody = z.object({ path: z.enum(knownViews) });

export function screenRoutes(tallies: Tallies, limited: MiddlewareHandler) {
  return new Hono().post("/screen", limited, async (c) => {
    const body = await readJsonBody(c, ScreenBody, 1024);
    if (!body.ok) return body.reply;
    await tallies.bump("screen", tallyDay(), body.value.path);
    return c.json({ ok: true } satisfies OkReply);
  });
}
