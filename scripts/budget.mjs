// The first-load budget of `/`: its HTML (the Talk screen's first paint drawn in), the JavaScript it loads before the first paint and its
// render-blocking CSS (the @font-face rules in it included), counted as served (the brotli copy the
// build writes beside each file; gzip is shown beside it), must stay within the budget. Font files are not counted. The Chinese serif's own rules arrive after the first paint and
// are reported on their own line; they must never be part of the first load.
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";

const BUDGET = 32 * 1024;
const dist = path.resolve(import.meta.dirname, "..", process.env.DIST_DIR || "dist");
// `/` is served its page with the Talk screen's first paint drawn in.
const page = path.join("screens", "talk.html");
if (!fs.existsSync(path.join(dist, page))) {
  console.error(`No ${page} in the build: the first paint of / was not drawn.`);
  process.exit(1);
}
const html = fs.readFileSync(path.join(dist, page), "utf8");
const gz = (buf) => zlib.gzipSync(buf, { level: 9 }).byteLength;
/** The bytes a browser that takes brotli receives for a built file: its .br copy, else the file itself. */
const served = (file) => {
  if (!fs.existsSync(file + ".br")) console.error(`No brotli copy beside ${path.relative(dist, file)}: it goes uncompressed.`);
  return fs.existsSync(file + ".br") ? fs.statSync(file + ".br").size : fs.statSync(file).size;
};
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

const files = new Set();
for (const m of html.matchAll(/<script[^>]+src="([^"]+)"/g)) files.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="(?:stylesheet|modulepreload)"[^>]*href="([^"]+)"/g)) files.add(m[1]);
for (const m of html.matchAll(/<link[^>]+href="([^"]+)"[^>]*rel="(?:stylesheet|modulepreload)"/g)) files.add(m[1]);

const isChineseSerif = (text) => /font-family:\s*['"]?Noto Serif SC/.test(text);
for (const m of html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)) {
  if (isChineseSerif(m[1])) {
    console.error(`The Chinese serif's rules are in the page of /: they must come after the first paint.`);
    process.exit(1);
  }
}

let total = served(path.join(dist, page));
let totalGz = gz(Buffer.from(html));
const rows = [[page, total, totalGz]];
for (const url of files) {
  if (/^(https?:)?\/\//.test(url)) throw new Error(`The first load asks another origin: ${url}`);
  const body = fs.readFileSync(path.join(dist, url.replace(/^\//, "")));
  if (url.endsWith(".css") && isChineseSerif(body.toString())) {
    console.error(`The Chinese serif's rules are render-blocking: ${url}`);
    process.exit(1);
  }
  const file = path.join(dist, url.replace(/^\//, ""));
  const size = served(file);
  rows.push([url, size, gz(body)]);
  total += size;
  totalGz += gz(body);
}

let cjk = 0;
const assets = path.join(dist, "assets");
for (const name of fs.readdirSync(assets).filter((n) => n.endsWith(".css"))) {
  const text = fs.readFileSync(path.join(assets, name), "utf8");
  if (isChineseSerif(text)) cjk += gz(Buffer.from(text));
}

console.log("     brotli       gzip");
for (const [name, size, gzSize] of rows) console.log(`  ${kb(size).padStart(9)}  ${kb(gzSize).padStart(9)}  ${name}`);
console.log(`First load of /: ${kb(total)} as served, brotli (${kb(totalGz)} gzip; budget ${BUDGET / 1024} KB)`);
console.log(`Chinese serif rules, after the first paint: ${kb(cjk)} gzip`);
if (total > BUDGET) {
  console.error("The first load is over its budget.");
  process.exit(1);
}
