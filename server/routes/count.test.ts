import { describe, expect, it } from "vitest";
import { buildApp } from "../app";
import { testConfig } from "../config";
import { testServices } from "../testing";

async function setup() {
  const services = await testServices();
  return { tallies: services.tallies, app: buildApp(testConfig(), services) };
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
    expect(JSON.stringify(rows)).not.toContain("device-1");
  });

  it.each([
    ["not JSON", "{", 400],
    ["a missing field", JSON.stringify({ id: "a", app: "mavrin" }), 400],
    ["a number for a string", JSON.stringify({ id: 1, app: "mavrin", via: "" }), 400],
    ["an array", "[]", 400],
    ["a tag the app never writes", JSON.stringify({ id: "a", app: "mavrin", via: "my passport is E1234567" }), 400],
    ["an app id of free text", JSON.stringify({ id: "a", app: "<script>", via: "" }), 400],
    ["too large", JSON.stringify({ id: "a".repeat(5000), app: "mavrin", via: "" }), 413],
  ])("refuses %s and tallies nothing", async (_name, body, status) => {
    const { app, tallies } = await setup();
    const reply = await post(app, body);
    expect(reply.status).toBe(status);
    expect(await reply.json()).toHaveProperty("error");
    expect(await tallies.read("open")).toEqual([]);
  });
});
