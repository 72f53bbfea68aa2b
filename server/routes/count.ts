import { Hono } from "hono";
import { z } from "zod";
import type { OkReply } from "../../contract";
import type { Tallies } from "../store/tallies";
import { readJsonBody } from "../http";
import { tallyDay } from "../store/tallies";

// App id and tag in the shape the app writes them, so the tally file never holds free text.
const label = /^[a-z0-9-]*$/;
const CountBody = z.object({ id: z.string().max(200), app: z.string().min(1).max(32).regex(label), via: z.string().max(32).regex(label) });

export function countRoutes(tallies: Tallies) {
  return new Hono().post("/count", async (c) => {
    const body = await readJsonBody(c, CountBody, 2048);
    if (!body.ok) return body.reply;
    // The device id is accepted for the record's shape only; the tally keeps day, app and tag.
    await tallies.bump("open", tallyDay(), body.value.app, body.value.via);
    return c.json({ ok: true } satisfies OkReply);
  });
}
