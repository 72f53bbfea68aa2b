import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";
import preact from "@preact/preset-vite";
import { noticesText, packageOf, productionPackages } from "./scripts/notices.mjs";
import { writeFramedPages } from "./scripts/frames.mjs";
import { precompress } from "./scripts/precompress.mjs";

/** Build-only steps belong to the app's own build, not to the Node build that draws the screens' frames. */
const clientBuild = (_config: unknown, env: { command: string; isSsrBuild?: boolean }) => env.command === "build" && !env.isSsrBuild;

// Build-time settings, read from the environment when the app is built.
const API_ORIGIN = (process.env.API_ORIGIN ?? "https://quilen.app").replace(/\/+$/, "");
const GREET_NAME = process.env.GREET_NAME ?? "";

/** Puts the service origin into the page head (the link preview image lives there). */
function headSettings(): Plugin {
  return {
    name: "quilen-head-settings",
    transformIndexHtml: (html) => html.replaceAll("%API_ORIGIN%", API_ORIGIN),
  };
}

/**
 * Lists the build's scripts and styles in /precache.json, so that the app can hand them all to the
 * offline worker while it is online. The offline book is listed with them. Font slices are left out: they are fetched as text needs them.
 */
function precacheList(): Plugin {
  return {
    name: "quilen-precache-list",
    apply: clientBuild,
    enforce: "post",
    // Written after the bundle is final: style-only chunks are dropped late and must not be listed.
    writeBundle(options, bundle) {
      const files = Object.keys(bundle)
        .filter((name) => name.startsWith("assets/") && /\.(js|css|json)$/.test(name))
        .sort()
        .map((name) => "/" + name);
      fs.writeFileSync(path.join(options.dir ?? "dist", "precache.json"), JSON.stringify(files));
    },
  };
}

/**
 * Stamps the offline worker with this build's id (a hash of the content-hashed file names), so a
 * deploy changes the worker's bytes: browsers install it, and it keeps the new shell and drops the old caches.
 */
function stampWorker(): Plugin {
  return {
    name: "quilen-stamp-worker",
    apply: clientBuild,
    enforce: "post",
    writeBundle(options, bundle) {
      const file = path.join(options.dir ?? "dist", "sw.js");
      if (!fs.existsSync(file)) return;
      const id = createHash("sha256").update(Object.keys(bundle).sort().join("\n")).digest("hex").slice(0, 12);
      const source = fs.readFileSync(file, "utf8");
      const stamped = source.replace(/const BUILD_ID = "[^"]*";/, `const BUILD_ID = "${id}";`);
      if (stamped === source) throw new Error("sw.js has no BUILD_ID line to stamp");
      fs.writeFileSync(file, stamped);
    },
  };
}

/**
 * The phrasebook and the built-in answers as one content-hashed JSON file, written from the
 * service's own tables; the app reaches its address through `virtual:offline-book`, in a chunk it
 * loads only when a request finds no connection. Made once, on first use, by the service's own code
 * run in a process of its own (it reads the service's data files).
 */
function offlineBookAsset(): Plugin {
  const id = "virtual:offline-book";
  let made: { fileName: string; source: string } | null = null;
  let drawing = false;
  const make = () => {
    if (!made) {
      const code = `import { offlineBook } from "./server/engines/offline/book-asset.ts"; process.stdout.write(JSON.stringify(offlineBook()));`;
      const source = execFileSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", code], {
        cwd: fileURLToPath(new URL(".", import.meta.url)),
        encoding: "utf8",
        maxBuffer: 64 * 1024 * 1024,
      });
      const hash = createHash("sha256").update(source).digest("hex").slice(0, 12);
      made = { fileName: `assets/offline-book-${hash}.json`, source };
    }
    return made;
  };
  return {
    name: "quilen-offline-book",
    resolveId: (source) => (source === id ? "\0" + id : null),
    load: (resolved, options) => {
      if (resolved !== "\0" + id) return null;
      // Drawing the frames never goes offline: no book to make.
      if (options?.ssr) return `export default "";`;
      return `export default ${JSON.stringify("/" + make().fileName)};`;
    },
    configResolved: (config) => {
      drawing = !!config.build.ssr;
    },
    generateBundle() {
      if (drawing) return;
      const { fileName, source } = make();
      this.emitFile({ type: "asset", fileName, source });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const { fileName, source } = make();
        if (req.url !== "/" + fileName) return next();
        res.setHeader("Content-Type", "application/json");
        res.end(source);
      });
    },
  };
}

/** Writes third-party-notices.txt: the licences of exactly the packages bundled into the app (fonts included). */
function appNotices(): Plugin {
  return {
    name: "quilen-app-notices",
    apply: clientBuild,
    async generateBundle(_options, bundle) {
      const bundled = new Set<string>();
      for (const id of this.getModuleIds()) {
        const name = packageOf(id);
        if (name) bundled.add(name);
      }
      // Font files reached through CSS come in as assets, not modules.
      for (const file of Object.values(bundle)) {
        if (file.type !== "asset") continue;
        for (const original of file.originalFileNames ?? []) {
          const name = packageOf(path.resolve(original));
          if (name) bundled.add(name);
        }
      }
      const packages = (await productionPackages()).filter((p) => bundled.has(p.name));
      this.emitFile({ type: "asset", fileName: "third-party-notices.txt", source: noticesText("Quilen — third-party notices (the app)", packages) });
    },
  };
}

/**
 * Once the whole build (public files too) is out: each screen's page with its first paint drawn in,
 * then brotli and gzip copies of every built text file. One hook, because closeBundle hooks run side by side.
 */
function precompressed(): Plugin {
  let outDir = "dist";
  return {
    name: "quilen-precompressed",
    apply: clientBuild,
    enforce: "post",
    configResolved: (config) => {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: async () => {
      await writeFramedPages(path.dirname(fileURLToPath(import.meta.url)), outDir);
      precompress(outDir);
    },
  };
}

export default defineConfig({
  plugins: [preact(), headSettings(), offlineBookAsset(), precacheList(), stampWorker(), appNotices(), precompressed()],
  define: {
    __API_ORIGIN__: JSON.stringify(API_ORIGIN),
    __GREET_NAME__: JSON.stringify(GREET_NAME),
  },
  build: {
    target: "es2020",
    // Every browser served takes modulepreload or simply fetches the chunk a moment later: no polyfill in the entry.
    modulePreload: { polyfill: false },
    // Read by the step that writes each screen's page (which then removes it).
    manifest: true,
    // Font slices must stay separate files so a page fetches only the glyphs it shows.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
    // The notices and precompression steps are slow by nature; the timing report only reads as a fault.
    rolldownOptions: { checks: { bundlerTimings: false } },
  },
  server: {
    proxy: { "/api": `http://127.0.0.1:${process.env.API_PORT ?? 8080}` },
  },
});
