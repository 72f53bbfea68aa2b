/*
 * Checks the offline side of photo reading: the shape of the printed-word table, price splitting,
 * whole-line lookup, the fallback to the offline translator, and the mapping of detector points
 * back to picture pixels. No OCR model is loaded.
 */
import { describe, expect, it } from "vitest";
import { hasHan } from "../chinese";
import { offlineTranslate } from "../offline/index";
import { fromDetectorFrame, englishOfPrinted, notKnownOffline } from "./offline";
import { printedEnglish, printedTable, splitPrice } from "./printed";

describe("the table of menu and sign words", () => {
  it("holds several hundred entries of simplified Chinese with plain English", () => {
    const table = printedTable();
    expect(table.size).toBeGreaterThan(300);
    // Lookup strips spaces and closing punctuation from the photo's text first, so a key
    // containing either could never match.
    for (const [zh, en] of table) {
      expect(hasHan(zh), zh).toBe(true);
      expect(zh, zh).toMatch(/^[\p{Script=Han}0-9A-Za-z]+$/u);
      expect(en, zh).toMatch(/^[\p{L}0-9(¥]/u);
      expect(hasHan(en), zh).toBe(false);
    }
  });

  it.each([
    ["宫保鸡丁 38元", { name: "宫保鸡丁", price: "¥38" }],
    ["羊肉串 5元/串", { name: "羊肉串", price: "¥5 a skewer" }],
    ["小龙虾：¥128/斤", { name: "小龙虾", price: "¥128 per jin (500 g)" }],
    ["奶茶 ￥12.5", { name: "奶茶", price: "¥12.5" }],
    ["自助餐 68元每位", { name: "自助餐", price: "¥68 per person" }],
    ["38元", { name: "", price: "¥38" }],
    ["禁止吸烟", null],
    ["3号线", null],
  ])("reads the price in %s", (zh, expected) => {
    expect(splitPrice(zh)).toEqual(expected);
  });

  it.each([
    ["禁止吸烟", "No smoking"],
    ["安全出口。", "Emergency exit"],
    ["麻 婆 豆 腐", "Mapo tofu (spicy minced-pork tofu)"],
    ["啤酒 10元/瓶", "Beer — ¥10 a bottle"],
    ["火星菜", null],
  ])("gives the English of %s", (zh, en) => {
    expect(printedEnglish(zh)).toBe(en);
  });

  it("falls back on the offline translator, and marks what nobody knows", async () => {
    const translate = offlineTranslate();
    const signal = new AbortController().signal;
    expect(await englishOfPrinted("谢谢", translate, signal)).toMatch(/thank/i);
    expect(await englishOfPrinted("龘龘龘龘龘 8元", translate, signal)).toBe(`${notKnownOffline} — ¥8`);
  });
});

describe("boxes from the detector's frame", () => {
  // For 900 × 520 the frame is 928 × 544 and the scale 928 / 900 ≈ 1.031. The height becomes 536,
  // leaving 4 pixels of padding above, so y = (127.5 - 4) / 1.031 ≈ 119.8; x has no padding.
  it.each([
    // width, height, a point in the padded multiple-of-32 frame, the point in the picture
    [900, 520, [464.5, 127.5], [450.5, 119.8]],
    [640, 480, [0, 0], [0, 0]],
    [100, 100, [128, 128], [100, 100]],
  ])("maps a %i × %i picture's points back", (w, h, from, to) => {
    const [x, y] = fromDetectorFrame(w, h)(from[0], from[1]);
    // Zero digits means within half a pixel, which absorbs the rounding in the expected values.
    expect(x).toBeCloseTo(to[0], 0);
    expect(y).toBeCloseTo(to[1], 0);
  });
});
