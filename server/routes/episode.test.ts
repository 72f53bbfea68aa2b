/*
 * Checks the series content against the rules the episode engine applies, then the endpoint,
 * voices and pictures that present it. The content tests compare the series table, the plots and
 * the hand-written scripts directly; the others ask an app built on the test services, where the
 * offline engine answers from those same scripts. The pictures are copied from public/series into
 * a temporary build folder, which is removed at the end.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { seriesTable } from "../../src/content/series";
import { seriesStories } from "../../src/content/series-plots";
import { buildApp } from "../app";
import { testConfig } from "../config";
import { episodeProblem } from "../engines/episode/engine";
import { writtenEpisodes } from "../engines/episode/scripts";
import { testServices } from "../testing";

const dist = fs.mkdtempSync(path.join(os.tmpdir(), "episode-"));
// The title marks the app's page, so a picture request that wrongly falls back to it can be
// recognised.
fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>app</title>");
fs.cpSync(path.resolve(import.meta.dirname, "../../public/series"), path.join(dist, "series"), { recursive: true });
afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

const post = async (body: unknown) => {
  const app = buildApp(testConfig(), await testServices());
  return app.request("/api/episode", { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
};
/**
 * Series marked soon are listed in the table but have no episodes yet.
 */
const available = seriesTable.filter((s) => !s.soon);

describe("the series content", () => {
  it("every available series has its plot, a hand-written script per episode that passes the checks, and a hook but on the last", () => {
    for (const series of available) {
      const plot = seriesStories[series.id].episodes;
      // Episodes are numbered from 1 without gaps, and their number must match the count in the
      // table.
      expect(plot.map((e) => e.n)).toEqual(Array.from({ length: series.episodeCount }, (_, i) => i + 1));
      expect(writtenEpisodes[series.id]).toHaveLength(series.episodeCount);
      writtenEpisodes[series.id].forEach((script, i) => {
        const last = i === plot.length - 1;
        expect(script.lines.length).toBeGreaterThanOrEqual(10);
        expect(script.lines.length).toBeLessThanOrEqual(14);
        // Turns the script's compact tuples into the shape episodeProblem checks, so hand-written
        // episodes have to pass the engine's own check. The hook is taken from the plot, since the
        // script does not hold it.
        const draft = { dialogue: script.lines.map(([who, zh, en]) => ({ who, zh, en })), words: script.words.map(([zh, en]) => ({ zh, en })), hook: plot[i].hook, note: script.note };
        expect(episodeProblem(draft, Object.keys(series.speakers), last)).toBeNull();
        // A hook leads on to the next episode, so the last one must have none.
        expect(Boolean(plot[i].hook)).toBe(!last);
      });
    }
  });

  it("every series of the table has its blurb, cast and genre; those still to come have no episodes", () => {
    for (const series of seriesTable) {
      const story = seriesStories[series.id];
      expect(story.blurb && story.cast && story.cat).toBeTruthy();
      if (series.soon) expect(story.episodes).toEqual([]);
    }
  });
});

describe("POST /api/episode on the offline engine", () => {
  it("gives the hand-written episode, the same at every level, with pinyin and the plot's hook", async () => {
    // Two levels are asked for at once; the offline engine has one script per episode, so the
    // level must change nothing.
    const replies = await Promise.all(["new", "comfortable"].map(async (level) => (await post({ series: "renmin", episode: 2, level })).json()));
    expect(replies[0]).toEqual(replies[1]);
    expect(replies[0].dialogue.map((l: { who: string }) => l.who)).toContain("C");
    expect(replies[0].dialogue.every((l: { py: string }) => l.py)).toBe(true);
    // Plots are indexed from 0, so episode 2 is at index 1.
    expect(replies[0].hook).toBe(seriesStories.renmin.episodes[1].hook);
    // Episode 12 is the last of its series, and its missing hook arrives as an empty string.
    expect((await (await post({ series: "wudaokou", episode: 12, level: "new" })).json()).hook).toBe("");
  });

  it.each([
    ["an unknown series", { series: "nope", episode: 1, level: "new" }, "There is no such series."],
    ["a series still to come", { series: "landlord", episode: 1, level: "new" }, "That series is not out yet."],
    ["an episode out of range", { series: "wudaokou", episode: 13, level: "new" }, "That series has episodes 1 to 12."],
    ["episode 0", { series: "wudaokou", episode: 0, level: "new" }, "That series has episodes 1 to 12."],
  ])("%s is a 400 with a sentence", async (_, body, said) => {
    const reply = await post(body);
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({ error: said });
  });
});

describe("the series' voices", () => {
  it("three speakers' lines give three different clips on the offline voice, none of them the default", async () => {
    const { engines } = await testServices();
    const say = (voiceId?: string) => engines.speech!.synthesize("你好，我是新来的。", "zh", voiceId, new AbortController().signal).then((c) => Buffer.from(c.audio).toString("base64"));
    // The fourth clip is made without a voice id and stands for the default voice.
    const [a, b, c, plain] = await Promise.all([say("pNInz6obpgDQGcFmaJgB"), say("21m00Tcm4TlvDq8ikWAM"), say("JBFqnCBsd6RMkjVDRZzb"), say()]);
    // A set keeps equal clips once, so a size of 4 means that no two of them match.
    expect(new Set([a, b, c, plain]).size).toBe(4);
  }, 30_000);
});

describe("/series/ pictures", () => {
  const app = async () => buildApp(testConfig({ distDir: dist }), await testServices());

  it("serves every episode picture as a JPEG, with ranges", async () => {
    const a = await app();
    for (const series of available) {
      for (let n = 1; n <= series.episodeCount; n++) {
        const reply = await a.request(`/series/${series.id}/${n}.jpg`);
        expect(reply.status).toBe(200);
        expect(reply.headers.get("content-type")).toBe("image/jpeg");
        // A JPEG starts with the bytes FF D8, so this looks at the content and not just the
        // header.
        expect(new Uint8Array(await reply.arrayBuffer()).slice(0, 2)).toEqual(new Uint8Array([0xff, 0xd8]));
      }
    }
    // Both ends of a byte range are included, so 0-9 is ten bytes.
    const part = await a.request("/series/wudaokou/1.jpg", { headers: { Range: "bytes=0-9" } });
    expect(part.status).toBe(206);
    expect(part.headers.get("content-length")).toBe("10");
  });

  // The third address has its dots and slashes percent-encoded, so it stays one path segment until
  // the server decodes it. Resolved from the series folder, it would point at the index.html of
  // the build folder.
  it.each(["/series/wudaokou/13.jpg", "/series/nope/1.jpg", "/series/wudaokou/%2e%2e%2f%2e%2e%2findex.html"])("%s is a plain 404, not the app", async (address) => {
    const reply = await (await app()).request(address);
    expect(reply.status).toBe(404);
    expect(await reply.text()).not.toContain("<title>app</title>");
  });
});
