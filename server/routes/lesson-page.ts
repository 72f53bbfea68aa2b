import { Hono } from "hono";
import { codePage, decodeLinkText, esc, type Page, pageColours } from "../pages/render";

export interface SharedLesson {
  title: string;
  /** A series picture: "series-id/n", checked against a strict pattern. */
  art: string | null;
  lines: { who: "A" | "B"; zh: string; py: string; en: string }[];
}

/** The one form a picture reference may take before it becomes an address on this site. */
const artPattern = /^[a-z0-9-]{1,32}\/[0-9]{1,3}$/;

/** The lesson a /lesson/ link carries, or null when the code is not one (bad alphabet, not UTF-8, no line to show). */
export function readLessonCode(code: string): SharedLesson | null {
  const text = decodeLinkText(code);
  if (text === null) return null;
  const [head = "", ...rest] = text.split("\n");
  const [title = "", art = ""] = head.split("\t");
  const lines = rest
    .slice(0, 6)
    .map((row) => {
      const [who = "", zh = "", py = "", en = ""] = row.split("\t");
      return { who: who === "B" ? ("B" as const) : ("A" as const), zh: zh.trim(), py: py.trim(), en: en.trim() };
    })
    .filter((l) => l.zh);
  if (!lines.length) return null;
  return { title: title.trim(), art: artPattern.test(art) ? art : null, lines };
}

// Speaks a tapped line through the service; the text comes from the button's attribute, never from script source.
const playScript = `(function(){var a=null;document.addEventListener("click",function(e){var b=e.target.closest&&e.target.closest("button[data-text]");if(!b)return;b.disabled=true;fetch("/api/voice/tts",{method:"POST",headers:{"Content-Type":"application/json"},body:JSON.stringify({text:b.getAttribute("data-text"),lang:"zh"})}).then(function(r){if(!r.ok)throw 0;return r.blob()}).then(function(blob){if(a){a.pause();URL.revokeObjectURL(a.src)}a=new Audio(URL.createObjectURL(blob));return a.play()}).catch(function(){}).then(function(){b.disabled=false})})})();`;

const style = `h1{margin:0 0 1.5rem;font-size:34px}
.art{display:block;width:100%;max-width:220px;aspect-ratio:9/16;object-fit:cover;border-radius:14px;margin:0 0 1.5rem}
ol{list-style:none;margin:0;padding:0}
li{margin:0 0 1rem}
li.b{padding-left:2rem}
li button{display:block;width:100%;text-align:left;background:none;border:0;padding:.4rem 0;font:inherit;color:inherit;cursor:pointer}
.zh{display:block;font-size:24px;line-height:1.3}
.py{display:block;font-size:15px;margin-top:.2rem}
.en{display:block;font-size:15px;color:${pageColours.muted}}
.open{display:block;margin-top:2rem;min-height:48px;line-height:48px;text-align:center;border-radius:999px;background:${pageColours.red};color:${pageColours.onRed};text-decoration:none;font-weight:600}`;

/** The page a shared lesson link opens: its title, its lines to tap and hear, and a way into the app. */
export function lessonPage(lesson: SharedLesson): Page {
  const title = lesson.title || "A Chinese lesson";
  const lines = lesson.lines
    .map(
      (l) =>
        `<li class="${l.who === "B" ? "b" : "a"}"><button type="button" data-text="${esc(l.zh)}"><span class="zh" lang="zh-CN">${esc(l.zh)}</span>${l.py ? `<span class="py">${esc(l.py)}</span>` : ""}${l.en ? `<span class="en">${esc(l.en)}</span>` : ""}</button></li>`,
    )
    .join("\n");
  const art = lesson.art ? `/series/${lesson.art}.jpg` : null;
  return {
    title: `${title} · Quilen`,
    ogTitle: title,
    description: lesson.lines[0].en || lesson.lines[0].zh,
    ...(art ? { ogImage: art } : {}),
    style,
    body: `<main>
<p class="brand">Quilen <span lang="zh-CN">友桥</span></p>
<h1>${esc(title)}</h1>
${art ? `<img class="art" src="${esc(art)}" alt="">\n` : ""}<ol>
${lines}
</ol>
<a class="open" href="/">Open Quilen</a>
</main>`,
    scripts: [playScript],
    connect: ["'self'"],
    media: ["blob:"],
  };
}

/** `/lesson/<code>`: a lesson or an episode passed on from the app; a bad code falls through to not-found. */
export function lessonPageRoutes() {
  return new Hono().get("/lesson/:code", codePage(readLessonCode, lessonPage));
}
