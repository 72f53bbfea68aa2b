/*
 * Checks where a story's media is loaded from, how stories are looked up and how listening
 * progress is kept. Media addresses depend on the page's location, which cases replace through
 * here(); progress lives in localStorage under "mavrin:legends". Both are reset after each case,
 * so none relies on what another stored.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { defaultServiceOrigin } from "../lib/config";
import {
  findLegend,
  isRecorded,
  legendAudio,
  legendCover,
  legendProgress,
  markLegendOpened,
  recentLegends,
  saveLegendProgress,
} from "./legends";

const here = (href: string) => {
  const url = new URL(href);
  vi.stubGlobal("location", { href, protocol: url.protocol, host: url.host, hostname: url.hostname, port: url.port });
};

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe("media addresses", () => {
  // Pages on the capacitor scheme or on localhost without a port take media from the service
  // origin. The others, a local server with a port included, use a path on their own origin.
  it.each([
    ["https://quilen.app/profile", false],
    ["http://localhost:5173/", false],
    ["capacitor://localhost/", true],
    ["https://localhost/", true],
    ["http://localhost/", true],
    ["ionic://app/", false],
    ["file:///android_asset/index.html", false],
  ])("on %s from the service origin: %s", (href, fromService) => {
    here(href);
    const origin = fromService ? defaultServiceOrigin : "";
    expect(legendAudio("mulan", 2)).toBe(`${origin}/legends/mulan/2.mp3`);
    expect(legendCover("mulan")).toBe(`${origin}/legends/mulan/cover.jpg`);
  });

  it("keeps an id from outside inside the legends folder", () => {
    here("https://quilen.app/");
    // Each slash becomes %2F, so the whole id remains one path segment and cannot climb out of the
    // folder.
    expect(legendCover("../../api/x")).toBe("/legends/..%2F..%2Fapi%2Fx/cover.jpg");
  });

  it("uses a path on the page's origin when the location cannot be read", () => {
    vi.stubGlobal("location", undefined);
    expect(legendAudio("nezha", 1)).toBe("/legends/nezha/1.mp3");
  });
});

describe("catalogue", () => {
  it("finds stories by id only", () => {
    expect(findLegend("journey-to-the-west")?.chapterCount).toBe(5);
    expect(findLegend("Mulan")).toBeUndefined();
  });

  // Without a recorded count every chapter up to chapterCount is recorded; with 2 of 3, chapter 3
  // is not.
  it.each([
    [{ chapterCount: 3 }, 3, true],
    [{ chapterCount: 3 }, 4, false],
    [{ chapterCount: 3, recorded: 2 }, 2, true],
    [{ chapterCount: 3, recorded: 2 }, 3, false],
  ])("isRecorded(%j, %i) is %s", (legend, n, recorded) => {
    expect(isRecorded(legend, n)).toBe(recorded);
  });
});

describe("progress", () => {
  it("an opening starts at chapter 1 and leaves existing progress alone", () => {
    markLegendOpened("mulan", new Date("2025-03-01T10:00:00Z"));
    expect(legendProgress("mulan")).toEqual({ chapter: 1, time: 0, finished: false, at: "2025-03-01T10:00:00.000Z" });
    // The time is cut to whole seconds, and the second opening must not reset chapter 3 to 1.
    saveLegendProgress("mulan", 3, 127.9, true);
    markLegendOpened("mulan");
    expect(legendProgress("mulan")).toMatchObject({ chapter: 3, time: 127, finished: true });
  });

  it.each([
    [-4, 0],
    [Number.NaN, 0],
    [4.99, 4],
  ])("saves time %d as %i", (time, saved) => {
    saveLegendProgress("nezha", 2, time);
    expect(legendProgress("nezha")).toMatchObject({ chapter: 2, time: saved, finished: false });
  });

  it("lists known stories, most recent first, over junk in the store", () => {
    localStorage.setItem(
      "mavrin:legends",
      JSON.stringify({
        mulan: { chapter: 2, time: 30, finished: false, at: "2025-03-01T10:00:00.000Z" },
        gone: { chapter: 1, time: 0, finished: false, at: "2025-03-05T10:00:00.000Z" },
        nezha: { chapter: 1, time: 5, finished: true, at: "2025-03-03T10:00:00.000Z" },
        "white-snake": "chapter 2",
        "journey-to-the-west": { chapter: "3", time: "2:07" },
      }),
    );
    // "gone" has the latest date but is no known story, and the text under "white-snake" is no
    // record. Unusable chapter and time values become 1 and 0, and the entry without a date sorts
    // last.
    expect(recentLegends().map((r) => [r.legend.id, r.progress.chapter, r.progress.time])).toEqual([
      ["nezha", 1, 5],
      ["mulan", 2, 30],
      ["journey-to-the-west", 1, 0],
    ]);
    expect(legendProgress("white-snake")).toBeNull();
    // Every plain object inherits toString, so a bare lookup by id would find a function here.
    expect(legendProgress("toString")).toBeNull();
  });
});
