// The yardstick for the service's own routes: a bare Hono JSON POST on the same Node adapter.
import { serve } from "@hono/node-server";
import { Hono } from "hono";

const app = new Hono().post("/api/translate", async (c) => {
  const body = (await c.req.json()) as { text?: string };
  return c.json({ text: String(body.text ?? ""), from: "en", to: "zh" });
});
serve({ fetch: app.fetch, port: Number(process.env.PORT), hostname: "127.0.0.1" }, () => console.log("listening"));
