import { serve } from "@hono/node-server";
import { buildApp } from "./app";
import { loadConfig } from "./config";
import { describeEngines, pickEngines } from "./engines/index";
import { engineSettings } from "./engines/settings";
import { memoryLimiter, redisLimiter } from "./rate-limit";
import { sqliteTallies } from "./store/tallies";

const config = loadConfig();
const tallies = sqliteTallies(config.dbPath);
const engines = await pickEngines(engineSettings());
const limiter = config.redisUrl ? redisLimiter(config.redisUrl) : memoryLimiter();
const app = buildApp(config, { tallies, engines, limiter });
console.log(`Engines: ${describeEngines(engines)}; rate limits in ${config.redisUrl ? "Redis" : "memory"}`);

const server = serve({ fetch: app.fetch, port: config.port, hostname: config.host }, (info) => {
  const shown = config.host === "0.0.0.0" ? "localhost" : config.host;
  console.log(`Quilen is listening on http://${shown}:${info.port}`);
});

function shutdown() {
  server.close(() => {
    tallies.close();
    void limiter.close().finally(() => process.exit(0));
  });
  setTimeout(() => process.exit(0), 3000).unref();
}
process.on("SIGINT", shutdown);
process.on("SIGTERM", shutdown);
