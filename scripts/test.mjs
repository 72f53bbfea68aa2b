// Every test, in order: unit, component and service tests; the production build; the first-load
// budget; then the browser tests against the built app and the real server.
import { spawnSync } from "node:child_process";
import path from "node:path";

const root = path.resolve(import.meta.dirname, "..");
const steps = [
  ["typecheck", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]],
  ["unit, component and service tests", "npx", ["vitest", "run", "--project", "unit", "--project", "server"]],
  ["build", "npx", ["vite", "build"]],
  ["service build", "node", ["scripts/build-server.mjs"]],
  ["built service", "node", ["scripts/check-built-server.mjs"]],
  ["first-load budget", "node", ["scripts/budget.mjs"]],
  ["browser tests", "npx", ["vitest", "run", "--project", "browser"]],
];

for (const [name, cmd, args] of steps) {
  console.log(`\n▶ ${name}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit" });
  if (r.status !== 0) {
    console.error(`\n✗ ${name} failed`);
    process.exit(r.status ?? 1);
  }
}
console.log("\n✓ all tests passed");
