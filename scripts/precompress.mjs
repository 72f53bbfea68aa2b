// Writes brotli (.br) and gzip (.gz) copies beside the built text files, for the file server to
// send to clients that take them. A copy that would not be smaller is not written.
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";

const textFile = /\.(html|js|mjs|css|json|svg|txt|webmanifest|xml)$/;

function* walk(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(full);
    else if (entry.isFile() && textFile.test(entry.name)) yield full;
  }
}

/** Compresses every text file under `dir`; returns how many copies were written. */
export function precompress(dir) {
  let written = 0;
  for (const file of walk(dir)) {
    const body = fs.readFileSync(file);
    const copies = [
      [".br", zlib.brotliCompressSync(body, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength } })],
      [".gz", zlib.gzipSync(body, { level: 9 })],
    ];
    for (const [suffix, packed] of copies) {
      if (packed.byteLength >= body.byteLength) continue;
      fs.writeFileSync(file + suffix, packed);
      written++;
    }
  }
  return written;
}
