import path from "node:path";
import { Hono } from "hono";
import { fileServer } from "./files";
import { isClientGone } from "./http";
import { securityHeaders } from "./security";
import { compressReplies } from "./compress";
import { corsHeaders } from "./cors";
import { requestLog } from "./log";
import type { Config } from "./config";
import type { Engines } from "./engines/index";
import { tallyLimited, type RateLimiter } from "./rate-limit";
import type { Tallies } from "./store/tallies";
import { countRoutes } from "./routes/count";
import { heardRoutes } from "./routes/heard";
import { screenRoutes } from "./routes/screen";
import { phrasePageRoutes } from "./routes/phrase-page";
import { challengePageRoutes } from "./routes/challenge-page";
import { siteRoutes } from "./routes/site";
import { sitePageRoutes } from "./routes/site-pages";
import { legendMediaRoutes } from "./routes/legends";
import type { StoryVoice } from "./engines/story-audio/voices";
import { appFonts } from "./pages/render";
import { translateRoutes } from "./routes/translate";
import { askRoutes } from "./routes/ask";
import { voiceRoutes } from "./routes/voice";
import { nearbyRoutes } from "./routes/nearby";
import { placePageRoutes } from "./routes/place-page";
import { pronounceRoutes } from "./routes/pronounce";
import { offlineDictionary } from "./engines/offline/index";
import { episodeRoutes, lessonRoutes } from "./routes/lesson";
import { lessonPageRoutes } from "./routes/lesson-page";
import { photoLinesRoutes } from "./routes/photo-lines";
import { readingRoutes } from "./routes/reading";
import { semaphore } from "./busy";

export interface Services {
  /** The voice that reads the stories' chapters; none where nothing can make them. */
  storyVoice?: StoryVoice | null;
  tallies: Tallies;
  engines: Engines;
  limiter: RateLimiter;
  /** Tests give the page fetcher a resolver of their own. */
  fetchLimits?: Partial<import("./fetch/safe-fetch").FetchLimits>;
}

// A share link's code is the shared phrase itself (base64url), so a log line keeps only the link's kind.
const shareLink = /^\/(p|place|lesson|challenge)\/[^/]+/;

const longestLoggedPath = 300;

/** The path as a log line may show it: control characters escaped (no forged lines, no terminal codes), cut short. */
export function loggedPath(path: string): string {
  const shown = path
    .replace(shareLink, "/$1/…")
    .replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029\\]/g, (ch) => (ch === "\\" ? "\\\\" : `\\u${ch.charCodeAt(0).toString(16).padStart(4, "0")}`));
  return shown.length > longestLoggedPath ? shown.slice(0, longestLoggedPath) + "…" : shown;
}

/** The methods the app's routes answer on a path (HEAD with GET); none when the path is no endpoint. */
function allowedMethods(app: Hono, path: string): string[] {
  const methods = new Set<string>();
  for (const r of app.routes) {
    if (r.method === "ALL" || r.path.includes("*")) continue;
    const pattern = new RegExp("^" + r.path.replace(/[.+?^${}()|[\]\\]/g, "\\$&").replace(/:[^/]+/g, "[^/]+") + "/?$");
    if (pattern.test(path)) methods.add(r.method);
  }
  if (methods.has("GET")) methods.add("HEAD");
  return ["GET", "HEAD", "POST", "PUT", "PATCH", "DELETE"].filter((m) => methods.has(m));
}

/** Builds the whole service from its config and the engines and stores it runs on. */
export function buildApp(config: Config, services: Services) {
  const app = new Hono();
  // An unforeseen fault answers with a plain sentence; the log gets its class only, never a stack that may quote a request.
  app.onError((error, c) => {
    // A client that hung up mid-request is no fault of the service: no 500 to nobody, only the request line (as 499).
    if (isClientGone(error, c.req.raw)) return c.body(null, 499 as never);
    console.error(`Unhandled ${error.name} on ${c.req.method} ${loggedPath(c.req.path)}`);
    return c.json({ error: "Something went wrong on the service. Try again." }, 500);
  });

  app.use("*", securityHeaders());
  app.use("*", compressReplies());

  if (config.logRequests) {
    // Method, path, status and time only: never a body, a query or a header.
    app.use("*", async (c, next) => {
      const start = performance.now();
      await next();
      const ms = (performance.now() - start).toFixed(1);
      requestLog.write(`${c.req.method} ${loggedPath(c.req.path)} ${c.res.status} ${ms}ms`);
    });
  }

  const api = new Hono();
  api.use("*", corsHeaders({ origins: config.corsOrigins, allowMethods: ["GET", "POST", "OPTIONS"], maxAge: 600 }));
  const { engines } = services;
  const limits = { limiter: services.limiter, trustProxy: config.trustProxy };
  api.route("/", countRoutes(services.tallies, tallyLimited(limits, "count", config.tallyRateLimitPerMinute)));
  api.route("/", heardRoutes(services.tallies, tallyLimited(limits, "heard", config.tallyRateLimitPerMinute)));
  api.route("/", screenRoutes(services.tallies, tallyLimited(limits, "screen", config.tallyRateLimitPerMinute)));
  api.route("/", translateRoutes({ translate: engines.translate, limits, perMinute: config.rateLimitPerMinute }));
  api.route("/", askRoutes({ ask: engines.ask, limits, perMinute: config.rateLimitPerMinute }));
  api.route("/", episodeRoutes({ episode: engines.episode, limits, perMinute: config.rateLimitPerMinute }));
  api.route("/", lessonRoutes({ lesson: engines.lesson, converse: engines.converse, tallies: services.tallies, limits, perMinute: config.rateLimitPerMinute }));
  api.route(
    "/",
    voiceRoutes({
      speech: engines.speech,
      transcribe: engines.transcribe,
      limits,
      perMinute: config.rateLimitPerMinute,
      speechPerMinute: config.speechRateLimitPerMinute,
    }),
  );
  api.route("/", nearbyRoutes({ places: engines.places, placeNames: engines.placeNames, limits, perMinute: config.rateLimitPerMinute }));
  api.route("/", pronounceRoutes(offlineDictionary));
  const readings = semaphore(config.photoReadings);
  api.route(
    "/",
    photoLinesRoutes({ reader: engines.photo, limits, perMinute: config.rateLimitPerMinute, livePerMinute: config.liveRateLimitPerMinute, readings }),
  );
  api.route(
    "/",
    readingRoutes({
      reading: engines.reading,
      limits,
      perMinute: config.rateLimitPerMinute,
      readings,
      fetches: semaphore(config.pageFetches),
      fetchLimits: { allow: new Set(config.readUrlAllow), ...services.fetchLimits },
    }),
  );
  api.all("*", (c) => {
    const allowed = allowedMethods(api, c.req.path.replace(/^\/api/, ""));
    if (!allowed.length) return c.json({ error: "There is no such endpoint." }, 404);
    c.header("Allow", allowed.join(", "));
    return c.json({ error: `This endpoint takes ${allowed.join(" or ")} only.` }, 405);
  });
  app.route("/api", api);

  // A shared phrase opens on a small page of its own; a code that does not decode falls through to not-found.
  app.route("/", phrasePageRoutes());
  app.route("/", placePageRoutes());
  app.route("/", sitePageRoutes({ settings: engines.settings, supportEmail: config.supportEmail, fonts: appFonts(config.distDir), speech: engines.speech?.name ?? null, offlineOcr: engines.photo?.name === "offline" }));
  app.route("/", lessonPageRoutes());
  app.route("/", challengePageRoutes());
  // Episode pictures: ranges and caching from the file server; a missing one is a plain 404, never the app.
  if (config.distDir) app.use("/series/*", fileServer({ root: path.join(config.distDir, "series"), prefix: "/series/", cacheControl: () => "public, max-age=86400" }));
  app.get("/series/*", (c) => c.text("Not found", 404));
  app.route("/", legendMediaRoutes({ legendsDir: config.legendsDir, cacheDir: config.storyAudioDir, voice: services.storyVoice ?? null }));
  if (config.distDir) app.route("/", siteRoutes(config.distDir));
  return app;
}
