// Starts the built service (dist-server/main.mjs) on the built app and checks that it answers as the
// sources do: the app's page compressed, a clip from the offline voice when it is installed, a table
// of requests answered alike by the bundle and by server/main.ts (each the first of its kind in both
// processes, so whatever loads on first use is loaded then), and a translation through a provider (the
// AI SDK outside the bundle reading the schema made inside it). Run by npm test after the builds; the
// other tests run on the TypeScript sources.
import { spawn } from "node:child_process";
import http from "node:http";
import { createRequire } from "node:module";
import net from "node:net";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "..");
const children = new Set();
const fail = (why) => {
  console.error(`The built service: ${why}`);
  for (const child of children) child.kill("SIGTERM");
  process.exit(1);
};
const timer = setTimeout(() => fail("no answer within 60 s"), 60_000);
process.on("uncaughtException", (error) => fail(error.stack ?? String(error)));
process.on("unhandledRejection", (error) => fail(error instanceof Error ? (error.stack ?? error.message) : String(error)));

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer().once("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/** Starts a service and resolves with its address once it says it is listening. */
async function start(argv, env) {
  const port = await freePort();
  const child = spawn(process.execPath, argv, {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", DB_PATH: ":memory:", OFFLINE_ONLY: "on", LOG_REQUESTS: "off", ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  children.add(child);
  child.once("exit", (code) => fail(`${argv.join(" ")} exited with ${code}`));
  await new Promise((resolve) => child.stdout.on("data", (chunk) => /is listening on/.test(chunk.toString()) && resolve()));
  return {
    base: `http://127.0.0.1:${port}`,
    stop() {
      child.removeAllListeners("exit");
      child.kill("SIGTERM");
      children.delete(child);
    },
  };
}

const post = (base, p, body) => fetch(base + p, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });

// A page with Chinese headings for the page reader, on loopback.
const page = http.createServer((_req, res) => {
  res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" }).end("<!doctype html><title>北京地铁</title><h1>出口</h1><h2>洗手间</h2><a href='/x'>售票处</a>");
});
await new Promise((resolve) => page.listen(0, "127.0.0.1", resolve));
const pageAddress = `127.0.0.1:${page.address().port}`;

const env = { READ_URL_ALLOW: pageAddress };
const [built, sources] = await Promise.all([start([path.join(root, "dist-server", "main.mjs")], env), start(["--import", "tsx", "server/main.ts"], env)]);

const front = await fetch(built.base + "/", { headers: { "Accept-Encoding": "br" } });
if (front.status !== 200 || !(await front.text()).includes('id="app"')) fail(`/ answered ${front.status}`);

// [path, body, the part of the reply compared]; a lesson's details are drawn at random, its title is not.
const whole = (reply) => reply;
const table = [
  ["/api/translate", { text: "谢谢", lang: "English" }, whole],
  ["/api/translate", { text: "Where's the toilet, please?", lang: "English" }, whole],
  ["/api/translate", { text: "银行卡", lang: "English" }, whole],
  ["/api/translate", { text: "The octopus sings opera on Tuesdays.", lang: "English" }, whole],
  ["/api/pronounce", { target: "请问洗手间在哪儿？", heard: "请问洗手间在哪" }, whole],
  ["/api/lesson", { scene: "buying a train ticket at the station", level: "new", seed: [], own: true }, (reply) => reply.title],
  ["/api/read-url", { url: `http://${pageAddress}/` }, whole],
];
for (const [p, body, part] of table) {
  const [a, b] = await Promise.all([post(built.base, p, body), post(sources.base, p, body)]);
  const [ra, rb] = [JSON.stringify(part(await a.json())), JSON.stringify(part(await b.json()))];
  if (a.status !== b.status || ra !== rb) fail(`${p} ${JSON.stringify(body)} answered ${a.status} ${ra}, the sources ${b.status} ${rb}`);
}
const first = await (await post(built.base, "/api/translate", { text: "谢谢", lang: "English" })).json();
if (first.text !== "Thank you." || !first.pinyin) fail(`/api/translate answered ${JSON.stringify(first)}`);
sources.stop();

let voice = "no offline voice installed";
try {
  createRequire(import.meta.url).resolve("espeak-ng");
  const clip = await post(built.base, "/api/voice/tts", { text: "你好", lang: "zh" });
  const bytes = (await clip.arrayBuffer()).byteLength;
  if (!clip.ok || bytes < 1000) fail(`/api/voice/tts answered ${clip.status} with ${bytes} bytes`);
  voice = `${bytes} bytes of ${clip.headers.get("content-type")} speech`;
} catch (error) {
  if (!(error instanceof Error && "code" in error && error.code === "MODULE_NOT_FOUND")) throw error;
}
built.stop();

// A provider that answers every chat with one translation, keeping the JSON schema it was sent.
let sentSchema = null;
const provider = http.createServer(async (req, res) => {
  const chunks = [];
  for await (const chunk of req) chunks.push(chunk);
  const body = JSON.parse(Buffer.concat(chunks).toString("utf8") || "{}");
  sentSchema = body.response_format?.json_schema?.schema ?? null;
  const content = JSON.stringify({ translation: "你好", category: "people", refused: false });
  res.writeHead(200, { "Content-Type": "application/json" }).end(
    JSON.stringify({ id: "c1", object: "chat.completion", created: 1, model: body.model, choices: [{ index: 0, message: { role: "assistant", content }, finish_reason: "stop" }], usage: { prompt_tokens: 1, completion_tokens: 1, total_tokens: 2 } }),
  );
});
await new Promise((resolve) => provider.listen(0, "127.0.0.1", resolve));
const withModel = await start([path.join(root, "dist-server", "main.mjs")], {
  OFFLINE_ONLY: "",
  LLM_API_KEY: "check",
  LLM_BASE_URL: `http://127.0.0.1:${provider.address().port}/v1`,
  LLM_MODEL: "m",
  LLM_STRUCTURED_OUTPUTS: "on",
});
const modelled = await post(withModel.base, "/api/translate", { text: "Hello", lang: "English" });
const answer = modelled.ok ? await modelled.json() : await modelled.text();
if (answer?.text !== "你好" || answer.category !== "people") fail(`/api/translate through a provider answered ${modelled.status} ${JSON.stringify(answer)}`);
if (!sentSchema?.properties?.refused?.description) fail(`the provider was sent ${JSON.stringify(sentSchema)}, not the reply's schema with its descriptions`);
withModel.stop();
provider.close();
page.close();
clearTimeout(timer);
console.log(`The built service answers: the app, ${table.length} requests as the sources do, a translation through a provider, ${voice}.`);
