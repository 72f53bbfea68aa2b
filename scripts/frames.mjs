// Draws each screen's first paint at build time and writes its page: the built index.html with that
// frame inside #app, so a phone on a slow line paints the screen before the script has arrived. The
// app then renders over the frame and keeps its nodes. index.html itself stays as built: it is the
// offline worker's page for every address, and the page of unknown ones.
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "vite";

/** Where each screen's page is written, inside the build folder. */
export const framedPagesDir = "screens";

const slot = '<div id="app"></div>';
const entities = { "&quot;": '"', "&#39;": "'", "&amp;": "&", "&lt;": "<", "&gt;": ">" };

/**
 * The page's policy refuses style attributes written in HTML (the app sets its styles from script),
 * so the frame's style attributes become rules of the page's style block, one per attribute. The
 * first render puts the same styles on the elements and drops the marks.
 */
export function liftStyles(frame) {
  const lifted = new Map();
  const markup = frame.replace(/ style="([^"]*)"/g, (_, value) => {
    const css = value.replace(/&(quot|#39|amp|lt|gt);/g, (e) => entities[e]);
    if (/[<>{}]/.test(css)) throw new Error(`A drawn style cannot go into a style block: ${css}`);
    if (!lifted.has(css)) lifted.set(css, lifted.size);
    return ` data-frame-style="${lifted.get(css)}"`;
  });
  // #app in the selector: an inline style outranks the screens' class rules, so these must too.
  const rules = [...lifted].map(([css, i]) => `#app [data-frame-style="${i}"]{${css}}`).join("");
  return { markup, rules };
}

/** The style sheets of a lazily loaded screen: its chunk's and those of the chunks it imports, less the entry's. */
function screenFiles(manifest, source) {
  const styles = new Set();
  const seen = new Set();
  const entry = Object.values(manifest).find((chunk) => chunk.isEntry);
  const inEntry = new Set([entry.file, ...(entry.css ?? [])]);
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The build has no chunk for ${key}.`);
    if (inEntry.has(chunk.file) || seen.has(chunk.file)) return;
    seen.add(chunk.file);
    for (const css of chunk.css ?? []) if (!inEntry.has(css)) styles.add(css);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit(source);
  return { styles: [...styles] };
}

/**
 * A screen's page: the frame in #app, with one style block (allowed by its hash) holding the lazily
 * loaded screen's own style sheets (or the frame would show unstyled until its code arrives) and the
 * frame's lifted styles. Nothing else competes with the page and the app's style sheet for a slow line
 * before the first paint: the screen's code is fetched once the app's code runs, and brings its style
 * sheets as files again (the same rules; the offline worker keeps them), and the web faces are asked for
 * after the first paint. The app's own style sheet stays a linked file: cached once for every page, and
 * there for the offline worker's page.
 */
export function framedPage(template, frame, files, readAsset) {
  if (!template.includes(slot)) throw new Error(`index.html has no empty ${slot} to draw into.`);
  const { markup, rules } = liftStyles(frame);
  const own = files.styles.map((file) => readAsset(file).replace(/\/\*# sourceMappingURL=[^*]*\*\/\s*$/, "").trim()).join("\n");
  const css = own + rules;
  if (/<\/style/i.test(css)) throw new Error("A style sheet cannot go into the page's style block.");
  const head = css ? `<style data-frame>${css}</style>` : "";
  // Painted first in the device's faces; the app asks for its own once the page is on screen.
  return template
    .replace(/<html(?=[\s>])/, "<html data-system-faces")
    .replace(slot, `<div id="app">${markup}</div>`)
    .replace("</head>", `${head}</head>`);
}

export async function writeFramedPages(root, outDir) {
  // Inside node_modules, so that the drawn code finds the app's packages.
  const work = path.join(root, "node_modules", ".cache", "quilen-frames");
  await build({
    root,
    configFile: path.join(root, "vite.config.ts"),
    logLevel: "warn",
    publicDir: false,
    build: { ssr: "src/root/frames.tsx", outDir: work, emptyOutDir: true, minify: false },
    // One copy of Preact for the app and the renderer (hooks live on the copy that renders).
    ssr: { noExternal: [/preact/] },
  });
  const entry = fs.readdirSync(work).find((name) => /^frames\.m?js$/.test(name));
  if (!entry) throw new Error("The screens' frames were not built.");
  // Drawn in a process of its own: the drawing stubs globals (location, storage) that must not leak into the build.
  const code = `const m = await import(${JSON.stringify(pathToFileURL(path.join(work, entry)).href)});
const out = {};
for (const [name, screen] of Object.entries(m.framedScreens)) out[name] = { frame: await m.drawFrame(screen.path), code: screen.code };
process.stdout.write(JSON.stringify(out));`;
  const frames = JSON.parse(execFileSync(process.execPath, ["--input-type=module", "-e", code], { cwd: root, encoding: "utf8", maxBuffer: 16 * 1024 * 1024 }));

  const template = fs.readFileSync(path.join(outDir, "index.html"), "utf8");
  const manifestFile = path.join(outDir, ".vite", "manifest.json");
  const manifest = JSON.parse(fs.readFileSync(manifestFile, "utf8"));
  fs.mkdirSync(path.join(outDir, framedPagesDir), { recursive: true });
  for (const [name, { frame, code: source }] of Object.entries(frames)) {
    if (typeof frame !== "string" || !frame.startsWith("<")) throw new Error(`The ${name} screen drew nothing.`);
    const files = source ? screenFiles(manifest, source) : { styles: [] };
    fs.writeFileSync(path.join(outDir, framedPagesDir, `${name}.html`), framedPage(template, frame, files, (file) => fs.readFileSync(path.join(outDir, file), "utf8")));
  }
  fs.rmSync(work, { recursive: true, force: true });
  fs.rmSync(path.dirname(manifestFile), { recursive: true, force: true });
  return Object.keys(frames);
}
