// Starts the built service (dist-server/main.mjs) on the built app and checks that it answers as the
// sources do: the app's page compressed, a translation, and a clip from the offline voice when it is
// installed. Run by npm test after the builds; the other tests run on the TypeScript sources.
import { spawn } from "node:child_process";
import { createRequire } from "node:module";
import net from "node:net";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "..");
const port = await new Promise((resolve, reject) => {
  const srv = net.createServer().once("error", reject);
  srv.listen(0, "127.0.0.1", () => {
    const { port } = srv.address();
    srv.close(() => resolve(port));
  });
});
const server = spawn(process.execPath, [path.join(root, "dist-server", "main.mjs")], {
  cwd: root,
  env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", DB_PATH: ":memory:", OFFLINE_ONLY: "on", LOG_REQUESTS: "off" },
  stdio: ["ignore", "pipe", "inherit"],
});
const fail = (why) => {
  console.error(`The built service: ${why}`);
  server.kill("SIGTERM");
  process.exit(1);
};
const timer = setTimeout(() => fail("no answer within 30 s"), 30_000);
server.once("exit", (code) => fail(`exited with ${code}`));
await new Promise((resolve) => server.stdout.on("data", (chunk) => chunk.toString().includes("listening") && resolve()));

const base = `http://127.0.0.1:${port}`;
const page = await fetch(base + "/", { headers: { "Accept-Encoding": "br" } });
if (page.status !== 200 || !(await page.text()).includes('id="app"')) fail(`/ answered ${page.status}`);
const post = (p, body) => fetch(base + p, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
const translated = await post("/api/translate", { text: "谢谢", lang: "English" });
const reply = translated.ok ? await translated.json() : null;
if (reply?.text !== "Thank you.") fail(`/api/translate answered ${translated.status} ${JSON.stringify(reply)}`);
let voice = "no offline voice installed";
try {
  createRequire(import.meta.url).resolve("espeak-ng");
  const clip = await post("/api/voice/tts", { text: "你好", lang: "zh" });
  const bytes = (await clip.arrayBuffer()).byteLength;
  if (!clip.ok || bytes < 1000) fail(`/api/voice/tts answered ${clip.status} with ${bytes} bytes`);
  voice = `${bytes} bytes of ${clip.headers.get("content-type")} speech`;
} catch (error) {
  if (!(error instanceof Error && "code" in error && error.code === "MODULE_NOT_FOUND")) throw error;
}
clearTimeout(timer);
server.removeAllListeners("exit");
server.kill("SIGTERM");
console.log(`The built service answers: the app, a translation, ${voice}.`);
