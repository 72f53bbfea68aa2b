// The first-load budget of `/`: its HTML, the JavaScript it loads before the first paint and its
// render-blocking CSS, gzip-compressed, must stay within the budget. Font files are not counted.
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";

const BUDGET = 60 * 1024;
const dist = path.resolve(import.meta.dirname, "..", "dist");
const html = fs.readFileSync(path.join(dist, "index.html"), "utf8");
const gz = (buf) => zlib.gzipSync(buf, { level: 9 }).byteLength;

const files = new Set();
for (const m of html.matchAll(/<script[^>]+src="([^"]+)"/g)) files.add(m[1]);
for (const m of html.matchAll(/<link[^>]+rel="(?:stylesheet|modulepreload)"[^>]*href="([^"]+)"/g)) files.add(m[1]);
for (const m of html.matchAll(/<link[^>]+href="([^"]+)"[^>]*rel="(?:stylesheet|modulepreload)"/g)) files.add(m[1]);

let total = gz(Buffer.from(html));
const rows = [["index.html", total]];
for (const url of files) {
  if (/^https?:/.test(url)) throw new Error(`The first load asks another origin: ${url}`);
  const size = gz(fs.readFileSync(path.join(dist, url.replace(/^\//, ""))));
  rows.push([url, size]);
  total += size;
}
for (const [name, size] of rows) console.log(`  ${(size / 1024).toFixed(1).padStart(6)} KB  ${name}`);
console.log(`First load of /: ${(total / 1024).toFixed(1)} KB gzip (budget ${BUDGET / 1024} KB)`);
if (total > BUDGET) {
  console.error("The first load is over its budget.");
  process.exit(1);
}
