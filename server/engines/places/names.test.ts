/*
 * Checks the model-backed place names against a local fake provider, with the offline engine as
 * fallback. One fake serves all the tests, and each sets its behaviour before asking for rows. The
 * cases cover merging a model's reply with computed pinyin, and falling back when the model fails.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { engineSettings } from "../settings";
import { fakeProvider } from "../testing/fake-provider";
import { llmPlaceNames, offlinePlaceNames } from "./names";

let fake: Awaited<ReturnType<typeof fakeProvider>>;
beforeAll(async () => {
  fake = await fakeProvider(() =>
    JSON.stringify({
      rows: [
        { i: 0, zh: "星巴克", en: "Starbucks" },
        { i: 1, zh: "路氏酒吧", en: "Lush bar" },
        // A row for a place that was not asked about is ignored.
        { i: 9, zh: "无", en: "nothing" },
      ],
    }),
  );
});
afterAll(() => fake.close());

/**
 * With no dictionary the offline engine gives no glosses, so an English gloss in a result must
 * have come from the model.
 */
const noDictionary = async () => null;

describe("place names through a model", () => {
  it("takes the model's Chinese for a Latin name and its glosses, and always computes the pinyin", async () => {
    const settings = engineSettings({ LLM_BASE_URL: `${fake.url}/v1`, LLM_MODEL: "m" }).llm!;
    const names = llmPlaceNames(settings, offlinePlaceNames(noDictionary));
    fake.behaviour = "ok";
    const rows = await names.rows([{ name: "Starbucks", kind: "Coffee" }, { name: "路氏酒吧", kind: "Bar" }], new AbortController().signal);
    // Row 0 has no gloss because "Starbucks" equals the name asked about. Row 1 has no z because
    // its name is already Chinese.
    expect(rows).toEqual([
      { i: 0, z: "星巴克", p: "xīng bā kè" },
      { i: 1, p: "lù shì jiǔ bā", e: "Lush bar" },
    ]);
    // The names reach the model as numbered data.
    expect(fake.last("/chat/completions")!.body.toString()).toContain("0. Starbucks (Coffee)");
  });

  it.each(["down", "nonsense", "slow"] as const)("a model that is %s gives the offline rows instead", async (behaviour) => {
    // The limit is cut to 500 ms so a slow model is given up on quickly.
    const settings = { ...engineSettings({ LLM_BASE_URL: `${fake.url}/v1`, LLM_MODEL: "m" }).llm!, timeoutMs: 500 };
    const names = llmPlaceNames(settings, offlinePlaceNames(noDictionary));
    fake.behaviour = behaviour;
    const rows = await names.rows([{ name: "药店", kind: "Pharmacy" }], new AbortController().signal);
    // Pinyin alone shows that the fallback answered: it needs neither the model nor a dictionary.
    expect(rows).toEqual([{ i: 0, p: "yào diàn" }]);
  });
});
