import { Hono, type MiddlewareHandler } from "hono";
import { z } from "zod";
import type { OkReply } from "../../contract";
import type { Tallies } from "../store/tallies";
import { readJsonBody } from "../http";
import { tallyDay } from "../store/tallies";

/** The app ids the apps send; any other is refused, so the tally file never holds free text. */
export const countedApps = ["mavrin"] as const;
/** New referral tags stored per app and day; later new ones are counted together under `otherTag`. */
export const maxTagsPerDay = 200;
/** Outside the tags' own alphabet, so no referral tag can be mistaken for it. */
export const otherTag = "(other)";

// The tag in the shape the app writes it.
const label = /^[a-z0-9-]*$/;
const CountBody = z.object({ id: z.string().max(200), app: z.enum(countedApps), via: z.string().max(32).regex(label) });

export function countRoutes(tallies: Tallies, limited: MiddlewareHandler) {
  return new Hono().post("/count", limited, async (c) => {
    const body = await readJsonBody(c, CountBody, 2048);
    if (!body.ok) return body.reply;
    // The device id is accepted for the record's shape only; the tally keeps day, app and tag.
    await tallies.bump("open", tallyDay(), body.value.app, body.value.via, { distinct: maxTagsPerDay, other: otherTag });
    return c.json({ ok: true } satisfies OkReply);
  });
}
