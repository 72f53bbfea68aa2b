/*
 * Counts one answer per POST to /heard: the limiter runs first, then the body must name one of the
 * fixed choices, and only a body that passes raises that choice's tally for the day.
 */
import { Hono, type MiddlewareHandler } from "hono";
import { z } from "zod";
import type { OkReply } from "../../contract";
import { heardChoices } from "../../src/content/heard-choices";
import { readJsonBody } from "../http";
import { tallyDay, type Tallies } from "../store/tallies";

const HeardBody = z.object({ choice: z.enum(heardChoices) });

export function heardRoutes(tallies: Tallies, limited: MiddlewareHandler) {
  return new Hono().post("/heard", limited, async (c) => {
    const body = await readJsonBody(c, HeardBody, 1024);
    if (!body.ok) return body.reply;
    await tallies.bump("heard", tallyDay(), body.value.choice);
    return c.json({ ok: true } satisfies OkReply);
  });
}
