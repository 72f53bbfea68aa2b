import { defineConfig, mergeConfig } from "vitest/config";
import viteConfig from "./vite.config.ts";

/**
 * `mergeConfig` accepts config objects, not callbacks, so the Vite config must keep exporting an
 * object. `extends: true` lets each project inherit these merged root options. With
 * `passWithNoTests`, a run that matches no files still succeeds, so a mistyped glob won't fail it.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      passWithNoTests: true,
      projects: [
        {
          extends: true,
          test: {
            name: "unit",
            include: ["src/**/*.test.{ts,tsx}", "contract/**/*.test.ts", "test/*.test.ts"],
            environment: "happy-dom",
            restoreMocks: true,
            // Generous limits: on a busy machine a first import or a real model load can take seconds.
            testTimeout: 30_000,
            hookTimeout: 30_000,
          },
        },
        {
          extends: true,
          test: {
            name: "server",
            include: ["server/**/*.test.ts"],
            environment: "node",
            setupFiles: ["server/test-setup.ts"],
            restoreMocks: true,
            testTimeout: 30_000,
            hookTimeout: 30_000,
          },
        },
        {
          extends: true,
          test: {
            name: "browser",
            include: ["test/browser/**/*.test.ts"],
            environment: "node",
            globalSetup: ["test/browser/global-setup.ts"],
            testTimeout: 60_000,
            hookTimeout: 60_000,
            fileParallelism: true,
            maxWorkers: 4,
          },
        },
      ],
    },
  }),
);
