import { Hono } from "hono";
import { codePage, decodeLinkText, esc, type Page } from "../pages/render";
import { readChallengeText, type Challenge } from "../../src/lib/challenge";
import { stationAt } from "../../src/content/stations";

/** The challenge a /challenge/ link carries, or null when its code or any of its fields is not one. */
export function readChallengeCode(code: string): Challenge | null {
  const text = decodeLinkText(code);
  if (text === null) return null;
  return readChallengeText(text);
}

const style = `main{text-align:center}
.score{margin:0;font-size:30px}
a.take{display:block;box-sizing:border-box;width:100%;min-height:48px;margin-top:2rem;border-radius:999px;background:#C2352A;color:#FDF8F1;font-weight:600;line-height:48px;text-decoration:none}
.note{margin-top:1rem;color:#766C64}`;

/** The page a challenge link opens: who scored what on which station, and a way to take it on. */
export function challengePage(challenge: Challenge, code: string): Page {
  const station = stationAt(challenge.station)!;
  const who = challenge.name.trim() || "Someone";
  const line = `${who} scored ${challenge.score} of ${challenge.outOf} on ${station.label}`;
  return {
    title: `${line} · Quilen`,
    ogTitle: line,
    description: "Same questions, same order. Take the challenge on Quilen.",
    style,
    body: `<main>
<p class="brand">Quilen <span lang="zh-CN">友桥</span></p>
<h1 class="score">${esc(line)}</h1>
<a class="take" href="/study?challenge=${esc(code)}">Take the challenge</a>
</main>`,
  };
}

/** `/challenge/<code>`: a friend's station score. A code that does not decode, or holds a bad field, is not found. */
export function challengePageRoutes() {
  return new Hono().get("/challenge/:code", (c, next) => {
    const code = c.req.param("code");
    return codePage(readChallengeCode, (challenge) => challengePage(challenge, code))(c, next);
  });
}
