/*
 * Posts opens to the whole app and reads the stored tallies back, so both the reply and what was
 * kept are checked. The second half fills a day with more new tags than maxTagsPerDay and checks
 * that no open is lost, then checks that three tallying endpoints limit a client. Posts run one
 * after another because the expected counts and statuses depend on their order.
 */
import { describe, expect, it } from "vitest";
import { buildApp } from "../app";
import { testConfig } from "../config";
import { testServices } from "../testing";
import { maxTagsPerDay, otherTag } from "./count";

/**
 * Returns the same tallies object the app writes to; each call starts with empty ones.
 */
async function setup(config: Parameters<typeof testConfig>[0] = {}) {
  const services = await testServices();
  return { tallies: services.tallies, app: buildApp(testConfig(config), services) };
}
const post = (app: Awaited<ReturnType<typeof setup>>["app"], body: string) =>
  app.request("/api/count", { method: "POST", headers: { "Content-Type": "application/json" }, body });

describe("POST /api/count", () => {
  it("tallies opens per day, app and tag, without the device id", async () => {
    const { app, tallies } = await setup();
    for (const via of ["", "fair", "fair"]) {
      expect((await post(app, JSON.stringify({ id: "device-1", app: "mavrin", via }))).status).toBe(200);
    }
    const rows = await tallies.read("open");
    expect(rows.map((r) => [r.a, r.b, r.n])).toEqual([
      ["mavrin", "", 1],
      ["mavrin", "fair", 2],
    ]);
    // Every post above carried this id, so finding it anywhere in the rows would mean it was
    // stored.
    expect(JSON.stringify(rows)).not.toContain("device-1");
  });

  it.each([
    ["not JSON", "{", 400],
    ["a missing field", JSON.stringify({ id: "a", app: "mavrin" }), 400],
    ["a number for a string", JSON.stringify({ id: 1, app: "mavrin", via: "" }), 400],
    ["an array", "[]", 400],
    ["a tag the app never writes", JSON.stringify({ id: "a", app: "mavrin", via: "my passport is E1234567" }), 400],
    ["an app id of free text", JSON.stringify({ id: "a", app: "<script>", via: "" }), 400],
    ["an app id in the right shape that no app sends", JSON.stringify({ id: "a", app: "tag-1234", via: "" }), 400],
    ["too large", JSON.stringify({ id: "a".repeat(5000), app: "mavrin", via: "" }), 413],
  ])("refuses %s and tallies nothing", async (_name, body, status) => {
    const { app, tallies } = await setup();
    const reply = await post(app, body);
    expect(reply.status).toBe(status);
    expect(await reply.json()).toHaveProperty("error");
    expect(await tallies.read("open")).toEqual([]);
  });
});

describe("tallies that cannot fill the disk", () => {
  it("stores at most a day's share of new tags and counts the rest together, exactly", async () => {
    // A limit of 0 turns the per-minute limiter off; otherwise it would refuse part of this flood.
    const { app, tallies } = await setup({ tallyRateLimitPerMinute: 0 });
    const extra = 25;
    // With a cap of 200, tag-0 to tag-199 get rows of their own and tag-200 to tag-224 share the
    // otherTag row.
    for (let i = 0; i < maxTagsPerDay + extra; i++) await post(app, JSON.stringify({ id: "d", app: "mavrin", via: `tag-${i}` }));
    // A tag stored before the cap keeps counting under its own name.
    await post(app, JSON.stringify({ id: "d", app: "mavrin", via: "tag-0" }));
    const rows = await tallies.read("open");
    // The extra row is the shared one.
    expect(rows).toHaveLength(maxTagsPerDay + 1);
    expect(rows.find((r) => r.b === otherTag)?.n).toBe(extra);
    expect(rows.find((r) => r.b === "tag-0")?.n).toBe(2);
    // 226 posts in all: 2 for tag-0, 199 for the other stored tags and 25 in the shared row.
    expect(rows.reduce((sum, r) => sum + r.n, 0)).toBe(maxTagsPerDay + extra + 1);
  });

  it.each([
    ["/api/count", { id: "d", app: "mavrin", via: "" }],
    ["/api/heard", { choice: "WeChat" }],
    ["/api/screen", { path: "station" }],
  ])("limits each client on %s", async (path, body) => {
    const { app } = await setup({ tallyRateLimitPerMinute: 3 });
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await app.request(path, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) })).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
  });
});
