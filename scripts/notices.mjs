// Third-party notices, generated from what is installed: every production package's licence and
// licence text, and the data, voices and typefaces the app stands on that are not npm code.
//   node scripts/notices.mjs   writes THIRD-PARTY-NOTICES.txt (the service's production dependencies)
// The build writes the app's own list (the packages in its bundle) as dist/third-party-notices.txt.
import fs from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";

const require = createRequire(import.meta.url);
const checker = require("license-checker-rseidelsohn");
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** What is not npm code, with what its licence asks. */
export const otherCredits = [
  {
    name: "CC-CEDICT",
    what: "the Chinese–English dictionary behind the offline glosses (data/cedict-index.json.gz is built from it)",
    licence: "CC BY-SA 4.0 — attribution; the derived word index is shared alike under the same licence",
    link: "https://cc-cedict.org/wiki/",
  },
  {
    name: "PP-OCR (PaddleOCR) models",
    what: "the models of the offline photo reading, where it is installed",
    licence: "Apache-2.0",
    link: "https://github.com/PaddlePaddle/PaddleOCR",
  },
  {
    name: "eSpeak NG",
    what: "the offline voice, an optional server-side dependency (npm package espeak-ng)",
    licence: "GPL-3.0-or-later — server-side only; install with --omit=optional to leave it out",
    link: "https://github.com/espeak-ng/espeak-ng",
  },
  {
    name: "OpenStreetMap",
    what: "place data, when the places engine is switched on with OSM_CONTACT",
    licence: "ODbL 1.0 — shown with “© OpenStreetMap contributors”",
    link: "https://www.openstreetmap.org/copyright",
  },
  {
    name: "Inter, Instrument Serif, Noto Serif SC",
    what: "the three typefaces, shipped through the @fontsource packages",
    licence: "SIL Open Font License 1.1",
    link: "https://openfontlicense.org",
  },
];

// Licences some packages write in their own words, as SPDX names.
const licenceAliases = { boost: "BSL-1.0" };

/** The package's own licence field when the checker could not name one. */
function ownLicence(dir) {
  try {
    const field = JSON.parse(fs.readFileSync(path.join(dir, "package.json"), "utf8")).license;
    return typeof field === "string" ? (licenceAliases[field.toLowerCase()] ?? field) : null;
  } catch {
    return null;
  }
}

/** Every installed production package with its licence, repository and licence text. */
export function productionPackages() {
  return new Promise((resolve, reject) => {
    checker.init({ start: root, production: true, excludePrivatePackages: true }, (error, packages) => {
      if (error) return reject(error);
      const out = [];
      for (const [id, info] of Object.entries(packages)) {
        const at = id.lastIndexOf("@");
        const name = id.slice(0, at);
        let text = "";
        if (info.licenseFile && /licen[cs]e|copying/i.test(path.basename(info.licenseFile))) {
          try {
            text = fs.readFileSync(info.licenseFile, "utf8").trim();
          } catch {
            text = "";
          }
        }
        let licence = String(info.licenses ?? "UNKNOWN");
        if (/^UNKNOWN/.test(licence) && info.path) licence = ownLicence(info.path) ?? licence;
        out.push({ name, version: id.slice(at + 1), licence, repository: info.repository ?? "", text });
      }
      resolve(out.sort((a, b) => a.name.localeCompare(b.name)));
    });
  });
}

/** The notices as one plain text: the credits, then each package with its licence text. */
export function noticesText(title, packages) {
  const lines = [title, "=".repeat(title.length), "", "Data, voices and typefaces", ""];
  for (const c of otherCredits) lines.push(`${c.name} — ${c.what}.`, `  Licence: ${c.licence}.`, `  ${c.link}`, "");
  lines.push("npm packages", "");
  for (const p of packages) {
    lines.push("-".repeat(72), `${p.name} ${p.version} — ${p.licence}`);
    if (p.repository) lines.push(p.repository);
    lines.push("", p.text || `Licensed under ${p.licence}.`, "");
  }
  return lines.join("\n") + "\n";
}

/** The package a bundled module comes from ("@scope/name" or "name"), or null for the app's own code. */
export function packageOf(moduleId) {
  const id = moduleId.replace(/\\/g, "/").replace(/^\0/, "");
  const at = id.lastIndexOf("/node_modules/");
  if (at < 0) return null;
  const parts = id.slice(at + "/node_modules/".length).split("/");
  return parts[0].startsWith("@") ? `${parts[0]}/${parts[1]}` : parts[0];
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const packages = await productionPackages();
  const file = path.join(root, "THIRD-PARTY-NOTICES.txt");
  fs.writeFileSync(file, noticesText("Quilen — third-party notices (service and app, production dependencies)", packages));
  console.log(`Wrote ${path.relative(root, file)}: ${packages.length} packages.`);
}
