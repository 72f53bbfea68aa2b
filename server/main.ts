/*
 * Starts the service in dependency order: configuration, tallies, engines, rate limiter and story
 * voice, then the app built from them, and last the listening server. A store that cannot be
 * opened ends the process before any port is taken. On a signal the server closes first, then the
 * stores it was using.
 */
import { buildApp } from "./app";
import { loadConfig } from "./config";
import { listen } from "./listen";
import { describeEngines, operatorNotes, pickEngines } from "./engines/index";
import { engineSettings } from "./engines/settings";
import { pickStoryVoice } from "./engines/story-audio/voices";
import { memoryLimiter, redisLimiter } from "./rate-limit";
import { dbPathProblem, openTallies, type Tallies } from "./store/tallies";

const config = loadConfig();
let tallies: Tallies;
try {
  tallies = await openTallies(config);
} catch (error) {
  // The address may hold a password: name the setting and the reason, never the value.
  if (config.databaseUrl) {
    // A code such as ECONNREFUSED says more than the class name, and neither carries the message,
    // which might quote the address.
    const why = error instanceof Error ? ((error as { code?: string }).code ?? error.name) : String(error);
    console.error(`DATABASE_URL: PostgreSQL could not be used (${why}).`);
  } else console.error(dbPathProblem(config.dbPath, error));
  process.exit(1);
}
const engines = await pickEngines(engineSettings());
const limiter = config.redisUrl ? redisLimiter(config.redisUrl) : memoryLimiter();
// Only a limiter that has `ready` is waited for, so requests are not accepted before it has
// settled.
if ("ready" in limiter) await limiter.ready;
const storyVoice = await pickStoryVoice(engines.settings, config.storyAudioTimeoutMs);
const app = buildApp(config, { tallies, engines, limiter, storyVoice });
console.log(`Engines: ${describeEngines(engines)}; tallies in ${config.databaseUrl ? "PostgreSQL" : "SQLite"}; rate limits in ${config.redisUrl ? "Redis" : "memory"}`);
for (const note of operatorNotes(engines)) console.log(note);
if (config.readUrlAllow.length) console.warn(`READ_URL_ALLOW is set: the page reader may fetch ${config.readUrlAllow.length} address(es) that are not public. Use it for tests only.`);

const server = listen(app.fetch, { port: config.port, hostname: config.host }, (info) => {
  const shown = config.host === "0.0.0.0" ? "localhost" : config.host;
  console.log(`Quilen is listening on http://${shown}:${info.port}`);
});

function shutdown() {
  server.close(() => {
    // `allSettled` lets the process exit even if one of the two fails to close.
    void Promise.allSettled([tallies.close(), limiter.close()]).finally(() => process.exit(0));
  });
  // `server.close` waits for open connections, so this caps shutdown at three seconds; `unref`
  // keeps the timer itself from holding the process up.
  setTimeout(() => process.exit(0), 3000).unref();
}
process.on("SIGINT", shutdown);
process.on("SIGTERM", shutdown);
