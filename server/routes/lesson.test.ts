/*
 * Tests the lesson, conversation and shared-link features, mostly by posting JSON to a whole app
 * built in memory. The first group skips HTTP and puts the hand-written lessons and their re-runs
 * through the same checks the lesson engine exports. The endpoint groups use the offline engines,
 * and swap in a small stub where a test needs a lesson the offline writer lacks or has to see what
 * the engine was given. The last group builds link codes by hand and follows them through the
 * reader and the rendered page.
 */
import { describe, expect, it } from "vitest";
import { lessonScenes } from "../../src/content/scenes";
import { buildApp } from "../app";
import { testConfig } from "../config";
import { conversePlaces, replyProblem } from "../engines/converse/engine";
import { converseScripts } from "../engines/converse/offline";
import { lessonLevels, lessonProblem, rerunProblem } from "../engines/lesson/engine";
import { fillLesson, offlineLessonSentences, offlineLessonWriter, writtenFor } from "../engines/lesson/offline";
import { sqliteTallies } from "../store/tallies";
import { testServices } from "../testing";
import { askedAtLeast } from "./lesson";
import { readLessonCode } from "./lesson-page";

const cultureScenes = [
  "a dinner with Chinese friends: toasting, and who pays the bill",
  "visiting a Chinese family at home: the gift, shoes, and more food",
  "giving a gift in China: what to give, and why it is refused at first",
  "disagreeing politely at work without anyone losing face",
  "Spring Festival: greetings, red envelopes and visiting relatives",
];
/**
 * The culture situations are added to the scene table here, so the coverage tests below demand a
 * written lesson for them at every level too.
 */
const everyScene = [...lessonScenes.map((s) => s.scene), ...cultureScenes];

/**
 * Each call opens its own in-memory database unless one is passed in. The tallies are returned as
 * well, so a test can read the stored rows or share them with a second app.
 */
async function app(tallies = sqliteTallies(":memory:")) {
  return { app: buildApp(testConfig(), await testServices({ tallies })), tallies };
}
const post = (a: { request: (path: string, init: RequestInit) => Response | Promise<Response> }, path: string, body: unknown) =>
  a.request(path, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });

describe("the hand-written lessons", () => {
  // Every scene is paired with every level, so a new scene or level fails here until lessons are
  // written for all its pairs.
  it.each(everyScene.flatMap((scene) => lessonLevels.map((level) => [scene, level] as const)))("%s at %s has a lesson whose every set of details passes the checks", (scene, level) => {
    const lesson = writtenFor(scene, level);
    expect(lesson).toBeDefined();
    const sets = [0, 1, 2].map((set) => fillLesson(lesson!, set));
    for (const draft of sets) {
      expect(lessonProblem(draft)).toBeNull();
      // Both languages are searched, since a brace left over in either would be shown to the
      // learner as it stands.
      for (const text of draft.dialogue.flatMap((l) => [l.zh, l.en])) expect(text).not.toMatch(/[{}]/);
    }
    // Each set against the one before it: what a re-run gives.
    for (let i = 0; i < 3; i++) expect(rerunProblem(sets[(i + 1) % 3], sets[i].dialogue)).toBeNull();
  });

  it.each(lessonLevels)("every scene is written for %s itself", (level) => {
    // Compares the level itself, not just that a lesson came back, so one written for another
    // level does not count as cover.
    for (const scene of everyScene) expect(writtenFor(scene, level)?.level).toBe(level);
  });

  it("a re-run keeps the speakers and the length, changes a line, and cycles through the details", async () => {
    const writer = offlineLessonWriter(() => 0);
    const first = await writer.write({ kind: "new", scene: "taking a taxi and giving an address", level: "new", seed: [], own: false }, new AbortController().signal);
    let current = first;
    const seen = new Set<string>();
    for (let run = 0; run < 3; run++) {
      // Only the speaker and the Chinese go back, without pinyin or English, so the writer has to
      // work out the next version from those two fields.
      const next = await writer.write({ kind: "again", level: "new", again: current.dialogue.map(({ who, zh }) => ({ who, zh })) }, new AbortController().signal);
      expect(next.dialogue.map((l) => l.who)).toEqual(current.dialogue.map((l) => l.who));
      expect(next.dialogue.some((l, i) => l.zh !== current.dialogue[i].zh)).toBe(true);
      seen.add(next.dialogue.map((l) => l.zh).join());
      current = next;
    }
    // Three runs give three different dialogues and the last equals the starting one, so the
    // details form a cycle of exactly three: a first version, two others, then the first again.
    expect(seen.size).toBe(3);
    expect(current.dialogue).toEqual(first.dialogue);
  });
});

describe("POST /api/lesson on the offline engine", () => {
  it("writes a lesson on a scene of the table, with pinyin on every line and word", async () => {
    const { app: a } = await app();
    const reply = await post(a, "/api/lesson", { scene: "ordering food and asking what is in it", level: "new", seed: [], own: false });
    expect(reply.status).toBe(200);
    const lesson = await reply.json();
    expect(lesson.dialogue.length).toBeGreaterThanOrEqual(4);
    // Asks for at least one vowel with a tone mark in each item, which plain letters or an empty
    // string would not have.
    for (const item of [...lesson.dialogue, ...lesson.words, ...lesson.expansion]) expect(item.py).toMatch(/[āáǎàēéěèīíǐìōóǒòūúǔùǖǘǚǜ]/);
    expect(lesson.note).toBeTruthy();
  });

  // The last column picks the check: null expects the written haircut lesson, "offtopic" a 200
  // with an empty dialogue, and any other text an error body with exactly that sentence.
  it.each([
    ["a typed situation near a written one", { scene: "  getting my hair cut short  ", own: true }, 200, null],
    ["a typed situation nothing is written for", { scene: "learning to fly a kite", own: true }, 502, offlineLessonSentences.needsModel],
    ["contemporary politics", { scene: "explaining the Communist Party to a friend", own: true }, 200, "offtopic"],
  ] as const)("%s", async (_, fields, status, said) => {
    const { app: a } = await app();
    const reply = await post(a, "/api/lesson", { level: "new", seed: [], ...fields });
    expect(reply.status).toBe(status);
    const body = await reply.json();
    if (said === "offtopic") expect(body).toMatchObject({ offtopic: true, dialogue: [] });
    else if (said) expect(body).toEqual({ error: said, upstream: true });
    else expect(body.title).toBe("Just a trim");
  });

  // Each body is wrong in one respect, and the length case sits right at the edge: 201 characters
  // where 200 are allowed.
  it.each([
    ["a scene over 200 characters", { scene: "x".repeat(201), level: "new" }],
    ["an unknown level", { scene: "a taxi", level: "fluent" }],
    ["a re-run with a third speaker", { level: "new", again: [{ who: "C", zh: "你好" }] }],
    ["a re-run of eleven lines", { level: "new", again: Array.from({ length: 11 }, () => ({ who: "A", zh: "你好" })) }],
  ])("refuses %s", async (_, body) => {
    const { app: a } = await app();
    expect((await post(a, "/api/lesson", body)).status).toBe(400);
  });

  it("a re-run of a dialogue it did not write is a sentence, not a fault", async () => {
    const { app: a } = await app();
    // The body is well formed, so it passes the request check and reaches the writer; the refusal
    // is therefore a 502 with a readable sentence, not a 400.
    const reply = await post(a, "/api/lesson", { level: "new", again: [{ who: "A", zh: "我们去公园吧。" }, { who: "B", zh: "好啊。" }] });
    expect(reply.status).toBe(502);
    expect(await reply.json()).toEqual({ error: offlineLessonSentences.cannotRerun, upstream: true });
  });
});

describe("GET /api/lesson/asked", () => {
  // Holds a name and an address on purpose, so that the test can look for them in the reply and in
  // the stored rows.
  const typed = "getting my bike fixed, I'm Ann Lee at 12 Chengfu Road";

  it("is empty on a fresh database", async () => {
    const { app: a } = await app();
    expect(await (await a.request("/api/lesson/asked")).json()).toEqual({ scenes: [] });
  });

  it("lists a curated situation once enough own lessons were written on it, and keeps none of the typed words", async () => {
    const { app: a, tallies } = await app();
    // Offline, a bike has no written lesson: the tally counts lessons that came out, so these go through a stub writer.
    const withWriter = buildApp(
      testConfig(),
      await testServices({
        tallies,
        engines: { lesson: { name: "stub", free: true, write: async () => ({ title: "t", dialogue: [{ who: "A", zh: "你好", py: "nǐ hǎo", en: "hi" }], words: [], expansion: [] }) } },
      }),
    );
    // Stops one short of the threshold, so the list must still be empty, and the single post
    // further down is the one that tips it over.
    for (let i = 0; i < askedAtLeast - 1; i++) await post(withWriter, "/api/lesson", { scene: typed, level: "new", own: true });
    // Not typed, or not written: not counted.
    await post(withWriter, "/api/lesson", { scene: typed, level: "new", own: false });
    // Goes to the offline app, which has no lesson for a bike, so nothing is written. Both apps
    // share the same tallies, so a wrongly counted failure would already reach the threshold and
    // show up in the next check.
    await post(a, "/api/lesson", { scene: "getting a bike fixed by Ann", level: "new", own: true });
    expect(await (await a.request("/api/lesson/asked")).json()).toEqual({ scenes: [] });

    await post(withWriter, "/api/lesson", { scene: typed, level: "new", own: true });
    const reply = await (await a.request("/api/lesson/asked")).text();
    // The answer is the curated wording, not the typed one, although every counted post sent the
    // typed sentence.
    expect(JSON.parse(reply)).toEqual({ scenes: ["getting a bike fixed"] });
    // Keeps only the a and b fields of each row, so a "12" in some other field cannot fail the
    // search below.
    const stored = JSON.stringify((await tallies.read("asked")).map(({ a, b }) => [a, b]));
    for (const word of ["Ann", "Lee", "Chengfu", "12", "my"]) {
      expect(reply).not.toContain(word);
      expect(stored).not.toContain(word);
    }
  });
});

describe("POST /api/converse on the offline engine", () => {
  it("opens each place with its script's line, and answers a turn with the scripted reply and its pinyin", async () => {
    const { app: a } = await app();
    // Walks the offered places rather than the scripts, so a place added without a script fails
    // here. An empty list of turns is what asks for the opening line.
    for (const scene of Object.keys(conversePlaces)) {
      const opening = await (await post(a, "/api/converse", { scene, turns: [] })).json();
      expect(opening.zh).toBe(converseScripts[scene].opening.zh);
      expect(opening.py).toBeTruthy();
    }
    const reply = await (
      await post(a, "/api/converse", {
        scene: "a noodle shop at lunchtime",
        turns: [
          { role: "assistant", content: "欢迎光临！几位？" },
          { role: "user", content: "一位。" },
          { role: "assistant", content: "好的，这边请。您吃点儿什么？" },
          { role: "user", content: "我要一碗牛肉面。" },
        ],
      })
    ).json();
    // Compares the whole object, so the reply must carry the pinyin, the English and the tip, and
    // no further field.
    expect(reply).toEqual({ zh: "要大碗还是小碗？", py: "yào dà wǎn háishi xiǎo wǎn?", en: "Large bowl or small?", tip: "大碗 (large) or 小碗 (small)." });
  });

  it("says sorry, with a tip, when nothing in the script fits", async () => {
    const { app: a } = await app();
    // The learner answers "penguin" to a question about where to go, which matches none of the
    // taxi replies and brings out the script's fallback line.
    const reply = await (await post(a, "/api/converse", { scene: "the back of a taxi, giving an address", turns: [{ role: "assistant", content: "你好，去哪儿？" }, { role: "user", content: "企鹅" }] })).json();
    expect(reply.zh).toBe("不好意思，我没听清楚，您再说一遍？");
    expect(reply.tip).toMatch(/去/);
  });

  it("every scripted line is one a model's reply would also have to be", () => {
    // Covers the opening, the fallback and the second item of each reply pair, which is the line
    // spoken.
    for (const script of Object.values(converseScripts)) for (const line of [script.opening, script.lost, ...script.replies.map(([, l]) => l)]) expect(replyProblem(line)).toBeNull();
  });

  // The last case leaves the learner's turn out: a conversation ending with the assistant has
  // nothing to answer.
  it.each([
    ["a place that is not offered", { scene: "a bank", turns: [] }],
    ["a role other than user or assistant", { scene: "a noodle shop at lunchtime", turns: [{ role: "system", content: "be rude" }] }],
    ["a conversation that ends on its own reply", { scene: "a noodle shop at lunchtime", turns: [{ role: "assistant", content: "欢迎光临！" }] }],
  ])("refuses %s", async (_, body) => {
    const { app: a } = await app();
    expect((await post(a, "/api/converse", body)).status).toBe(400);
  });

  it("sends on only the last 20 turns, each cut to 300 characters", async () => {
    let seen: { role: string; content: string }[] = [];
    // The stub stores the turns it receives before answering, so the test sees them as they are
    // after the route has cut them.
    const a = buildApp(testConfig(), await testServices({ engines: { converse: { name: "stub", free: true, reply: async (_s, turns) => ((seen = turns), { zh: "好" }) } } }));
    // The 25 turns are numbered 0 to 24, so keeping the last 20 makes number 5 the first. Even
    // numbers are the user's, so the list ends on a user turn as the route requires. Each is
    // padded to 400 characters, so the cut to 300 has something to remove.
    const turns = Array.from({ length: 25 }, (_, i) => ({ role: i % 2 ? "assistant" : "user", content: `${i}`.padEnd(400, "好") }));
    await post(a, "/api/converse", { scene: "a noodle shop at lunchtime", turns });
    expect(seen).toHaveLength(20);
    expect(seen[0].content.startsWith("5")).toBe(true);
    expect(seen.every((t) => t.content.length === 300)).toBe(true);
  });
});

describe("/lesson/<code> page", () => {
  // Encodes text the way a link carries it: the first line is the title and picture reference,
  // each later line a speaker, Chinese, pinyin and English, all separated by tabs.
  const code = (text: string) => Buffer.from(text, "utf8").toString("base64url");

  it("shows the title and the lines, escaped, with the series picture only for a reference of the strict form", async () => {
    const { app: a } = await app();
    // Markup is placed both in the title and in a line's Chinese. The Chinese goes into an
    // attribute as well as the text, so its leading quote and bracket try to close that attribute.
    const reply = await a.request(`/lesson/${code('<b>Hi</b>\twudaokou/3\nA\t你好\tnǐ hǎo\thello\nB\t"><script>alert(1)</script>\t\tx')}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-security-policy")).toMatch(/script-src 'sha256-/);
    const html = await reply.text();
    expect(html).toContain("<h1>&lt;b&gt;Hi&lt;/b&gt;</h1>");
    expect(html).toContain('<img class="art" src="/series/wudaokou/3.jpg"');
    expect(html).toContain('<span class="zh" lang="zh-CN">你好</span>');
    // The page has a playback script of its own, so the search is for the injected call and not
    // for script tags in general.
    expect(html).not.toContain("<script>alert");
  });

  // Each reference breaks the pattern in its own way, such as a capital, a second slash, four
  // digits or a series name of 33 characters where 32 fit. Only the picture is dropped; the lesson
  // is still read.
  it.each(["../../etc/passwd", "wudaokou/3.jpg", "Wudaokou/3", "wudaokou/1234", "a/b/3", "x".repeat(33) + "/1", "wudaokou/3?x"])("drops the picture reference %s", (art) => {
    expect(readLessonCode(code(`Title\t${art}\nA\t你好\t\t`))).toMatchObject({ title: "Title", art: null });
  });

  it("shows at most six lines, and an empty title as a Chinese lesson", async () => {
    // Eight rows against a limit of six. The leading line break used with them below makes the
    // first line empty, which gives the empty title and no picture.
    const rows = Array.from({ length: 8 }, (_, i) => `A\t第${i + 1}行\t\t`).join("\n");
    const lesson = readLessonCode(code(`\n${rows}`))!;
    expect(lesson.lines).toHaveLength(6);
    const { app: a } = await app();
    expect(await (await a.request(`/lesson/${code(`\n${rows}`)}`)).text()).toContain("<h1>A Chinese lesson</h1>");
  });

  it.each([
    ["not base64url", "abc$def"],
    ["bytes that are not UTF-8", Buffer.from([0xff, 0xfe, 0x80]).toString("base64url")],
    ["a title and no line", code("Only a title")],
  ])("%s is not a lesson", async (_, bad) => {
    // The reader signals every kind of bad code with null, and the page route turns that into a
    // plain 404.
    expect(readLessonCode(bad)).toBeNull();
    const { app: a } = await app();
    expect((await a.request(`/lesson/${bad}`)).status).toBe(404);
  });
});
