/*
 * Checks the Talk settings in three ways: raw stored text passed through each reader, setters
 * followed by readers, and a run of calls while storage throws. Keys and raw values are spelled
 * out here instead of being taken from the module, so a renamed key fails even when its reader and
 * setter still agree. Storage is emptied before each test and stubbed globals are put back
 * afterwards, so no case depends on another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { breakStorage } from "./broken-storage";
import {
  applyLeverParam,
  heardAnswered,
  readLever,
  readLiveAloud,
  readLiveMode,
  readTalkMode,
  readVoiceOn,
  readWelcomed,
  setHeard,
  setLiveAloud,
  setLiveMode,
  setTalkMode,
  setVoiceOn,
  setWelcomed,
} from "./talk-prefs";

beforeEach(() => localStorage.clear());
afterEach(() => vi.unstubAllGlobals());

describe("stored values", () => {
  // Comparison is exact: "OFF" is not "off", so that voice stays on, and "true" is not "1", so the
  // lever stays off.
  it.each([
    ["mavrin:mode", null, () => readTalkMode(), "translate"],
    ["mavrin:mode", "chat", () => readTalkMode(), "chat"],
    ["mavrin:mode", "ask", () => readTalkMode(), "translate"],
    ["mavrin:zh-voice", null, () => readVoiceOn("zh"), true],
    ["mavrin:zh-voice", "off", () => readVoiceOn("zh"), false],
    ["mavrin:en-voice", "OFF", () => readVoiceOn("en"), true],
    ["mavrin:ask-voice", "off", () => readVoiceOn("ask"), false],
    ["mavrin:lever", "1", () => readLever(), true],
    ["mavrin:lever", "true", () => readLever(), false],
    ["quilen:live-mode", null, () => readLiveMode(), "en"],
    ["quilen:live-mode", "py", () => readLiveMode(), "py"],
    ["quilen:live-mode", "pinyin", () => readLiveMode(), "en"],
    ["quilen:live-aloud", "1", () => readLiveAloud(), true],
    ["quilen:live-aloud", "0", () => readLiveAloud(), false],
    ["mavrin:heard", null, () => heardAnswered(), false],
    ["mavrin:heard", "skipped", () => heardAnswered(), true],
    ["mavrin:welcomed", null, () => readWelcomed(false), false],
    ["mavrin:welcomed", null, () => readWelcomed(true), true],
    ["mavrin:welcomed", "done", () => readWelcomed(false), true],
  ])("%s = %s reads as expected", (key, stored, read, expected) => {
    // A null row must leave the key absent, because setItem would store the text "null", which
    // heardAnswered would count as an answer.
    if (stored !== null) localStorage.setItem(key, stored);
    expect(read()).toBe(expected);
  });

  it("writes what the readers read back", () => {
    setTalkMode("camera");
    setVoiceOn("en", false);
    setLiveMode("off");
    setLiveAloud(true);
    setWelcomed();
    setHeard("answered");
    expect([readTalkMode(), readVoiceOn("en"), readLiveMode(), readLiveAloud(), readWelcomed(false), heardAnswered()]).toEqual([
      "camera",
      false,
      "off",
      true,
      true,
      true,
    ]);
    // The round trip above would pass with any matching pair of texts, so the raw forms are pinned
    // too.
    expect(localStorage.getItem("mavrin:en-voice")).toBe("off");
    expect(localStorage.getItem("quilen:live-aloud")).toBe("1");
  });

  it.each([
    ["1", null, true],
    ["0", "1", false],
    [null, "1", true],
    ["yes", null, false],
  ])("lever query %s over stored %s gives %s and lasts", (param, stored, on) => {
    if (stored) localStorage.setItem("mavrin:lever", stored);
    expect(applyLeverParam(param)).toBe(on);
    // Reading again shows the choice was stored, not just returned; for "0" the key is removed,
    // and a missing key reads as off.
    expect(readLever()).toBe(on);
  });
});

describe("with a storage that throws", () => {
  it("gives the defaults, counts the welcome and referral as done, and never throws", () => {
    breakStorage();
    expect(readTalkMode()).toBe("translate");
    expect(readVoiceOn("zh")).toBe(true);
    expect(readLever()).toBe(false);
    expect(readLiveMode()).toBe("en");
    expect(readLiveAloud()).toBe(false);
    // An empty but readable storage gives false here; only the failed storageReadable check turns
    // it to true.
    expect(readWelcomed(false)).toBe(true);
    expect(heardAnswered()).toBe(true);
    expect(() => {
      setTalkMode("chat");
      setVoiceOn("ask", false);
      setWelcomed();
      setHeard("skipped");
      applyLeverParam("1");
      setLiveMode("py");
      setLiveAloud(true);
    }).not.toThrow();
  });
});
