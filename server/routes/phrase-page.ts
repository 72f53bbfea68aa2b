import { Hono } from "hono";
import { codePage, decodeLinkText, esc, type Page } from "../pages/render";

/** The phrase a /p/ link carries, or null when its code is not one (bad alphabet, bytes that are not UTF-8, nothing shown). */
export function readPhraseCode(code: string): { heard: string; said: string; pinyin: string } | null {
  const text = decodeLinkText(code);
  if (text === null) return null;
  const [heard = "", said = "", pinyin = ""] = text.split("\t");
  return heard.trim() ? { heard, said, pinyin } : null;
}

// Speaks the phrase through the service; the text comes from the button's attribute, never from script source.
const playScript = `(function(){var b=document.getElementById("play");var a=null;b.addEventListener("click",function(){b.disabled=true;fetch("/api/voice/tts",{method:"POST",headers:{"Content-Type":"application/json"},body:JSON.stringify({text:b.getAttribute("data-text"),lang:b.getAttribute("data-lang")})}).then(function(r){if(!r.ok)throw 0;return r.blob()}).then(function(blob){if(a){a.pause();URL.revokeObjectURL(a.src)}a=new Audio(URL.createObjectURL(blob));return a.play()}).catch(function(){}).then(function(){b.disabled=false})})})();`;
const style = `body{margin:0;background:#F4F0E6;color:#100E0B;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
main{box-sizing:border-box;max-width:430px;margin:0 auto;padding:calc(2.5rem + env(safe-area-inset-top)) 1.25rem 2rem;text-align:center}
.brand{margin:0 0 2rem;font-size:13px;letter-spacing:.2em;text-transform:uppercase;color:#544D43}
.heard{margin:0;font-family:"Noto Serif SC","Songti SC","STSong",Georgia,serif;font-size:44px;line-height:1.2;overflow-wrap:anywhere}
.pinyin{margin:.6rem 0 0;font-size:19px}
.said{margin:.5rem 0 0;font-size:16px;color:#544D43}
button,a{display:block;box-sizing:border-box;width:100%;min-height:48px;margin-top:1rem;border-radius:999px;font:inherit;font-size:16px;font-weight:600;text-decoration:none;line-height:48px;cursor:pointer}
button{margin-top:2rem;border:none;background:#C2352A;color:#FDF8F1}
button:disabled{opacity:.6}
a{border:1px solid rgba(16,14,11,.3);color:#100E0B}`;

/** The page a shared phrase link opens: the phrase large, its pinyin and English, a play button and a way into the app. */
export function phrasePage(phrase: { heard: string; said: string; pinyin: string }): Page {
  const chinese = /[\u3400-\u9fff]/.test(phrase.heard);
  const lang = chinese ? "zh" : "en";
  return {
    title: `${phrase.heard} · Quilen`,
    ogTitle: phrase.heard,
    description: [phrase.pinyin, phrase.said].filter(Boolean).join(" — "),
    style,
    body: `<main>
<p class="brand">Quilen <span lang="zh-CN">友桥</span></p>
<p class="heard"${chinese ? ' lang="zh-CN"' : ""}>${esc(phrase.heard)}</p>
${phrase.pinyin ? `<p class="pinyin">${esc(phrase.pinyin)}</p>\n` : ""}${phrase.said ? `<p class="said">${esc(phrase.said)}</p>\n` : ""}<button id="play" type="button" data-text="${esc(phrase.heard)}" data-lang="${lang}">Play it</button>
<a href="/">Open Quilen</a>
</main>`,
    scripts: [playScript],
    connect: ["'self'"],
    media: ["blob:"],
  };
}

/** `/p/<code>`: a phrase passed on from the app. A code that does not decode falls through to the not-found page. */
export function phrasePageRoutes() {
  return new Hono().get("/p/:code", codePage(readPhraseCode, phrasePage));
}
