import { Hono } from "hono";
import { validPosition, wgsToGcj } from "../../src/lib/datum";
import { codePage, decodeLinkText, esc, type Page, pageColours } from "../pages/render";

export interface SharedPlaceFields {
  name: string;
  zh: string;
  pinyin: string;
  note: string;
  lat?: number;
  lon?: number;
}

const han = /[\u3400-\u9fff]/;

/** The place a /place/ link carries, or null when its code is not one or names nothing. */
export function readPlaceCode(code: string): SharedPlaceFields | null {
  const text = decodeLinkText(code);
  if (text === null) return null;
  const [name = "", zh = "", pinyin = "", note = "", latText = "", lonText = ""] = text.split("\t");
  if (!name.trim() && !zh.trim()) return null;
  const lat = latText.trim() ? Number(latText) : Number.NaN;
  const lon = lonText.trim() ? Number(lonText) : Number.NaN;
  return { name, zh, pinyin, note, ...(validPosition(lat, lon) ? { lat, lon } : {}) };
}

/**
 * Apple Maps for the place: at its position (in the Chinese datum inside mainland China, where
 * Apple's map is drawn in it), else a search for its Chinese or its name.
 */
export function placeMapLink(place: SharedPlaceFields): string {
  const q = place.zh.trim() || place.name.trim();
  if (place.lat !== undefined && place.lon !== undefined && validPosition(place.lat, place.lon)) {
    const p = wgsToGcj({ lat: place.lat, lon: place.lon });
    return `https://maps.apple.com/?ll=${p.lat.toFixed(6)},${p.lon.toFixed(6)}&q=${encodeURIComponent(q)}`;
  }
  return `https://maps.apple.com/?q=${encodeURIComponent(q)}`;
}

const playScript = `(function(){var b=document.getElementById("play");var a=null;b.addEventListener("click",function(){b.disabled=true;fetch("/api/voice/tts",{method:"POST",headers:{"Content-Type":"application/json"},body:JSON.stringify({text:b.getAttribute("data-text"),lang:b.getAttribute("data-lang")})}).then(function(r){if(!r.ok)throw 0;return r.blob()}).then(function(blob){if(a){a.pause();URL.revokeObjectURL(a.src)}a=new Audio(URL.createObjectURL(blob));return a.play()}).catch(function(){}).then(function(){b.disabled=false})})})();`;

const style = `main{text-align:center}
.title{margin:0;font-size:40px;overflow-wrap:anywhere}
.zh{margin:.5rem 0 0;font-size:34px;line-height:1.25;overflow-wrap:anywhere}
.pinyin{margin:.6rem 0 0;font-size:18px}
.note{margin:.6rem 0 0;font-size:16px;color:${pageColours.muted}}
.hint{margin:1.5rem 0 0;font-size:14px;color:${pageColours.muted}}
button,a.button{display:block;box-sizing:border-box;width:100%;min-height:48px;margin-top:1rem;border-radius:999px;font:inherit;font-size:16px;font-weight:600;text-decoration:none;line-height:48px;cursor:pointer;text-align:center}
button{margin-top:2rem;border:none;background:${pageColours.red};color:${pageColours.onRed}}
button:disabled{opacity:.6}
a.button{border:1px solid ${pageColours.line};color:${pageColours.ink}}`;

/** The page a shared place opens: its names large to hold up to a driver, the sound, the map, the app. */
export function placePage(place: SharedPlaceFields): Page {
  const title = place.name.trim() || place.zh.trim();
  const both = !!place.name.trim() && !!place.zh.trim();
  const spoken = place.zh.trim() || place.name.trim();
  const titleLang = han.test(title) ? ' lang="zh-CN"' : "";
  return {
    title: `${title} · Quilen`,
    ogTitle: title,
    description: [both ? place.zh : "", place.pinyin, place.note].filter((s) => s.trim()).join(" — "),
    style,
    body: `<main>
<p class="brand">Quilen <span lang="zh-CN">友桥</span></p>
<h1 class="title"${titleLang}>${esc(title)}</h1>
${both ? `<p class="zh" lang="zh-CN">${esc(place.zh)}</p>\n` : ""}${place.pinyin.trim() ? `<p class="pinyin">${esc(place.pinyin)}</p>\n` : ""}${place.note.trim() ? `<p class="note">${esc(place.note)}</p>\n` : ""}<button id="play" type="button" data-text="${esc(spoken)}" data-lang="${han.test(spoken) ? "zh" : "en"}">Play it</button>
<a class="button" href="${esc(placeMapLink(place))}" target="_blank" rel="noopener noreferrer">Open in Apple Maps</a>
<a class="button" href="/">Open Quilen</a>
<p class="hint">Hold the screen up to a driver, or press play.</p>
</main>`,
    scripts: [playScript],
    connect: ["'self'"],
    media: ["blob:"],
  };
}

/** `/place/<code>`: a saved place passed on from the app. A code that does not decode falls through to not-found. */
export function placePageRoutes() {
  return new Hono().get("/place/:code", codePage(readPlaceCode, placePage));
}
