/*
 * Runs each operation in `calls` against two kinds of unusable localStorage and compares what it
 * gives with the listed fallback. The operations are wrapped in functions so that none runs before
 * the storage is broken. The outer table chooses the breakage and the inner one the operation;
 * each test then breaks storage, makes the call and puts the original property back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { throwingStorage } from "./broken-storage";
import { cityName, rememberCity } from "./city";
import { cardTurns, clearTurns, loadTurns, removeTurn, repeatedTurns, saveTurn, toggleCard } from "./history";
import { languageLabel, readingLanguage, setReadingLanguage } from "./language";
import { listPlaces, removePlace, savePlace } from "./places";
import { addToHomeDismissed, dismissAddToHome, readTheme, setTheme, storageReadable } from "./prefs";
import * as talk from "./talk-prefs";
import { clearWords, forgetWord, gradeWord, nextMove, noteWord } from "./words";

// Each store operation and what it gives when storage cannot be used at all.
const calls: Array<[string, () => unknown, unknown]> = [
  ["saveTurn", () => saveTurn({ said: "thanks", heard: "谢谢", target: "zh" }), undefined],
  ["loadTurns", () => loadTurns(), []],
  ["removeTurn", () => removeTurn("1"), undefined],
  ["clearTurns", () => clearTurns(), undefined],
  ["repeatedTurns", () => repeatedTurns(loadTurns()), []],
  ["toggleCard", () => toggleCard("1"), false],
  ["cardTurns", () => cardTurns(), []],
  ["noteWord", () => noteWord({ zh: "谢谢" }), undefined],
  ["gradeWord", () => gradeWord("谢谢", true), undefined],
  ["forgetWord", () => forgetWord("谢谢"), undefined],
  ["clearWords", () => clearWords(), undefined],
  ["nextMove", () => nextMove().move, "start"],
  ["rememberCity", () => rememberCity("北京市"), undefined],
  ["cityName", () => cityName(), undefined],
  ["readingLanguage", () => readingLanguage(), "en"],
  ["setReadingLanguage", () => setReadingLanguage("fr"), undefined],
  ["languageLabel", () => languageLabel("fr"), "French"],
  ["listPlaces", () => listPlaces(), []],
  ["savePlace", () => savePlace({ name: "Lush", zh: "酒吧", pinyin: "", note: "", mine: true }).name, "Lush"],
  ["removePlace", () => removePlace("x"), false],
  ["readTheme", () => readTheme(), "paper"],
  ["setTheme", () => setTheme("red"), undefined],
  ["addToHomeDismissed", () => addToHomeDismissed(), false],
  ["dismissAddToHome", () => dismissAddToHome(), undefined],
  ["storageReadable", () => storageReadable(), false],
  ["readTalkMode", () => talk.readTalkMode(), "translate"],
  ["setTalkMode", () => talk.setTalkMode("chat"), undefined],
  ["readWelcomed", () => talk.readWelcomed(false), true],
  ["setWelcomed", () => talk.setWelcomed(), undefined],
  ["readVoiceOn", () => talk.readVoiceOn("zh"), true],
  ["setVoiceOn", () => talk.setVoiceOn("en", false), undefined],
  ["applyLeverParam", () => talk.applyLeverParam("1"), false],
  ["heardAnswered", () => talk.heardAnswered(), true],
  ["setHeard", () => talk.setHeard("skipped"), undefined],
  ["readLiveMode", () => talk.readLiveMode(), "en"],
  ["setLiveMode", () => talk.setLiveMode("py"), undefined],
  ["readLiveAloud", () => talk.readLiveAloud(), false],
  ["setLiveAloud", () => talk.setLiveAloud(true), undefined],
];

// Undoes only what vi.stubGlobal replaced; the property defined by hand in the second case is
// restored inside the test.
afterEach(() => vi.unstubAllGlobals());

// In the first case the object can be fetched and its methods throw. In the second, merely naming
// localStorage throws, so a store must guard the lookup as well as the call.
describe.each([
  ["whose every call throws", () => vi.stubGlobal("localStorage", throwingStorage())],
  [
    "that cannot even be reached",
    () =>
      Object.defineProperty(globalThis, "localStorage", {
        configurable: true,
        get() {
          throw new DOMException("The operation is insecure.", "SecurityError");
        },
      }),
  ],
])("with a storage %s", (_, breakIt) => {
  it.each(calls)("%s does not throw and falls back", (__, call, expected) => {
    // Taken before breakIt, or the broken property would be recorded as the real one. A descriptor
    // is kept so that an accessor goes back as an accessor.
    const real = Object.getOwnPropertyDescriptor(globalThis, "localStorage");
    breakIt();
    try {
      // A throw fails the test here as well. Writes are lost without notice, so
      // applyLeverParam("1") still gives false: the read after it finds no "1".
      expect(call()).toEqual(expected);
    } finally {
      // With no own property at the start, deleting the replacement uncovers any inherited one;
      // `configurable: true` above permits both ways back. Being in `finally`, this runs even when
      // the expectation fails, so the next case starts with the original storage.
      if (real) Object.defineProperty(globalThis, "localStorage", real);
      else delete (globalThis as { localStorage?: Storage }).localStorage;
    }
  });
});
