// Development: the service on API_PORT (default 8080, /api/ only) and Vite's dev server with hot
// reload in front of it (default http://localhost:5173), which sends /api/ on to the service.
// Ctrl-C stops both; if either stops, the other is stopped too.
import { spawn } from "node:child_process";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "..");
const apiPort = process.env.API_PORT || "8080";
const bin = (name) => path.join(root, "node_modules", ".bin", name);

const children = [
  spawn(bin("tsx"), ["watch", "server/main.ts"], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, PORT: apiPort, HOST: process.env.HOST || "127.0.0.1", DIST_DIR: "" },
  }),
  spawn(bin("vite"), process.argv.slice(2), { cwd: root, stdio: "inherit", env: { ...process.env, API_PORT: apiPort } }),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
  setTimeout(() => process.exit(code), 500).unref();
}
for (const child of children) child.on("exit", (code) => stop(code ?? 0));
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));
