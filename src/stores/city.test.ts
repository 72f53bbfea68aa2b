/*
 * Checks that free place text is reduced to a listed city when saved, and that stored text is
 * matched again when read.
 */
import { beforeEach, expect, it } from "vitest";
import { cityName, knownCities, rememberCity } from "./city";

beforeEach(() => localStorage.clear());

it("knows thirty cities", () => {
  expect(knownCities).toHaveLength(30);
  expect([knownCities[0], knownCities[29]]).toEqual(["北京", "台北"]);
});

// List order decides, not position in the text: 北京 heads the list, so it wins although the third
// text opens with 南京. Blank or unlisted places keep the old city.
it.each([
  [null, "北京市朝阳区", "北京"],
  [null, "广州市天河区", "广州"],
  [null, "南京路, 近北京东路", "北京"],
  ["上海", "拉萨", "上海"],
  ["上海", "   ", "上海"],
  [null, "拉萨", undefined],
  ["成都", "哈尔滨市道里区", "哈尔滨"],
])("with %s kept, remembering %s leaves %s", (before, text, after) => {
  if (before) localStorage.setItem("mavrin:city", before);
  rememberCity(text);
  expect(cityName()).toBe(after);
});

// Reading needs an exact match, so the JSON-style quotes around 北京 are enough to reject it.
it.each([["拉萨"], ["Beijing"], ['"北京"']])("a stored %s that is not a listed city reads as none", (stored) => {
  localStorage.setItem("mavrin:city", stored);
  expect(cityName()).toBeUndefined();
});
