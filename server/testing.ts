import type { Services } from "./app";
import { pickEngines } from "./engines/index";
import { engineSettings } from "./engines/settings";
import { memoryLimiter } from "./rate-limit";
import { sqliteTallies } from "./store/tallies";

// The default engines are made once per test file: the offline voice takes a moment to start.
let defaults: ReturnType<typeof pickEngines> | null = null;

/** Services for a test: tallies in memory, the default (offline) engines unless replaced, a fresh limiter. */
export async function testServices(overrides: Partial<Omit<Services, "engines">> & { engines?: Partial<Services["engines"]> } = {}): Promise<Services> {
  const engines = await (defaults ??= pickEngines(engineSettings({})));
  return {
    tallies: overrides.tallies ?? sqliteTallies(":memory:"),
    limiter: overrides.limiter ?? memoryLimiter(),
    engines: { ...engines, ...overrides.engines },
  };
}
