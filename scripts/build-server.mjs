// Bundles the service into dist-server/main.mjs, so that it starts as plain JavaScript without the
// TypeScript loader. Most packages stay outside the bundle (native modules, the optional engines and
// their data files are found where npm put them); a few plain-JavaScript ones the service loads at
// every start are bundled in, as reading their hundred-odd small files cost more than the rest of
// start-up. A source file that finds files beside itself (the dictionary data, a worker's script)
// still finds them where it lies in server/.
import fs from "node:fs";
import path from "node:path";
import * as esbuild from "esbuild";

const root = path.resolve(import.meta.dirname, "..");
const outDir = path.join(root, "dist-server");

/** Source files keep their own location: import.meta.url and import.meta.dirname name the file in server/, not the bundle. */
const ownLocation = {
  name: "own-location",
  setup(build) {
    build.onLoad({ filter: /[\\/](server|contract)[\\/].*\.ts$/ }, async (args) => {
      let source = await fs.promises.readFile(args.path, "utf8");
      if (source.includes("import.meta.url") || source.includes("import.meta.dirname")) {
        const rel = path.relative(outDir, args.path).split(path.sep).join("/");
        const url = `new URL(${JSON.stringify(rel)}, import.meta.url).href`;
        source = source
          .replaceAll("import.meta.url", url)
          .replaceAll("import.meta.dirname", `decodeURIComponent(new URL(".", ${url}).pathname).replace(/\\/$/, "")`);
      }
      return { contents: source, loader: "ts" };
    });
  },
};

// Bundled in: plain JavaScript with no files of its own to find. The AI SDK, loaded from outside the
// bundle, keeps its own zod; zod 4 schemas are read alike by either copy (they share one registry of
// descriptions through globalThis), which scripts/check-built-server.mjs checks against a provider.
const bundled = new Set(["hono", "@hono/node-server", "htmlparser2", "ipaddr.js", "zod"]);
const packageName = (specifier) => specifier.split("/").slice(0, specifier.startsWith("@") ? 2 : 1).join("/");

/** Every other package imported by the service stays an import that Node resolves at run time. */
const outsidePackages = {
  name: "outside-packages",
  setup(build) {
    build.onResolve({ filter: /^[^./]/ }, (args) => {
      if (args.path.startsWith("node:")) return { external: true };
      // What a bundled package imports is bundled with it.
      if (args.importer.includes(`${path.sep}node_modules${path.sep}`)) return undefined;
      return bundled.has(packageName(args.path)) ? undefined : { external: true };
    });
  },
};

fs.rmSync(outDir, { recursive: true, force: true });
await esbuild.build({
  entryPoints: { main: path.join(root, "server", "main.ts"), "voice-worker": path.join(root, "server", "engines", "offline", "voice-worker.ts") },
  outdir: outDir,
  outExtension: { ".js": ".mjs" },
  bundle: true,
  splitting: true,
  format: "esm",
  platform: "node",
  target: "node20",
  sourcemap: true,
  logLevel: "warning",
  // Threads started by the bundle find their built scripts beside it.
  banner: { js: "globalThis.quilenBundle ??= import.meta.url;" },
  plugins: [outsidePackages, ownLocation],
});
console.log(`The service is built: ${path.relative(root, path.join(outDir, "main.mjs"))}`);
