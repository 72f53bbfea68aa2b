import { Hono } from "hono";
import { cors } from "hono/cors";
import type { Config } from "./config";
import type { Tallies } from "./store/tallies";
import { countRoutes } from "./routes/count";
import { siteRoutes } from "./routes/site";

export interface Services {
  tallies: Tallies;
}

/** Builds the whole service from its config and the engines and stores it runs on. */
export function buildApp(config: Config, services: Services) {
  const app = new Hono();

  if (config.logRequests) {
    // Method, path, status and time only: never a body, a query or a header.
    app.use("*", async (c, next) => {
      const start = performance.now();
      await next();
      const ms = (performance.now() - start).toFixed(1);
      console.log(`${c.req.method} ${c.req.path} ${c.res.status} ${ms}ms`);
    });
  }

  const api = new Hono();
  api.use("*", cors({ origin: config.corsOrigins, allowMethods: ["GET", "POST", "OPTIONS"], maxAge: 600 }));
  api.route("/", countRoutes(services.tallies));
  api.all("*", (c) => c.json({ error: "There is no such endpoint." }, 404));
  app.route("/api", api);

  if (config.distDir) app.route("/", siteRoutes(config.distDir));
  return app;
}
