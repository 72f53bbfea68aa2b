// Installs the project's packages when they are missing or older than the lockfile, so that
// `npm start` and `npm test` work on a fresh clone with nothing but Node and npm.
import { execSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "..");
const lock = path.join(root, "package-lock.json");
const installed = path.join(root, "node_modules", ".package-lock.json");
const sqliteBinding = path.join(root, "node_modules", "better-sqlite3", "build", "Release", "better_sqlite3.node");

const mtime = (file) => (fs.existsSync(file) ? fs.statSync(file).mtimeMs : -1);
const stale = mtime(installed) < 0 || mtime(installed) < mtime(lock);

if (stale) {
  console.log("Installing packages…");
  execSync(fs.existsSync(lock) ? "npm ci --no-audit --no-fund" : "npm install --no-audit --no-fund", { cwd: root, stdio: "inherit" });
}
// The embedded database is a native addon built from source on install; build it if that step was skipped.
if (!fs.existsSync(sqliteBinding)) {
  console.log("Building better-sqlite3…");
  execSync("npm rebuild better-sqlite3", { cwd: root, stdio: "inherit" });
}
// The offline engine's word index (data/cedict-index.json.gz), rebuilt only when missing or out of date.
execSync("node scripts/build-dictionary.mjs", { cwd: root, stdio: "inherit" });
