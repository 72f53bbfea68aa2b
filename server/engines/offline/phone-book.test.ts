import { beforeAll, describe, expect, it } from "vitest";
import { phoneBook } from "../../../src/service/offline-book";
import { buildApp } from "../../app";
import { testConfig } from "../../config";
import { testServices } from "../../testing";
import { offlineBook } from "./book-asset";
import { offlineDictionary } from "./index";

// The service on its offline engine, and the app's lookups over the book as the build writes it (through JSON).
let service: ReturnType<typeof buildApp>;
const phone = phoneBook(JSON.parse(JSON.stringify(offlineBook())));
beforeAll(async () => {
  service = buildApp(testConfig(), await testServices());
  // A Chinese sentence outside the book is tried in the word index, loaded once per process: not in a timed case.
  await offlineDictionary();
}, 60_000);

const post = (path: string, body: unknown) =>
  service.request(path, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });

describe("the phrasebook on the phone and the service's offline translator", () => {
  it.each([
    "Where is the toilet?",
    "where's the loo",
    "Excuse me, could I get the bill please, thanks",
    "How much does it cost",
    "Not spicy, please.",
    "ill have this one",
    "I'm allergic to peanuts.",
    "洗手间在哪里",
    "厕所 在 哪",
    "有没有英文菜单",
    "您好",
    "My cousin restores antique clocks",
    "我昨天在公园里看见了一只很大的狗，它一直跟着我走回家。",
  ])("%s: the same answer both ways", async (sentence) => {
    const reply = await post("/api/translate", { text: sentence, lang: "English" });
    const kept = phone.translate(sentence);
    if (reply.status !== 200) {
      expect(kept).toBeNull();
      return;
    }
    const served = (await reply.json()) as { text: string; target: string; category?: string; pinyin?: string };
    expect(kept).toMatchObject({ text: served.text, target: served.target, category: served.category });
    // English finds the phrase's Chinese, spelt the same; Chinese typed another way keeps the book's own pinyin.
    if (served.target === "zh") expect(kept?.pinyin).toBe(served.pinyin);
  });
});

describe("the built-in answers on the phone and the service's offline Ask", () => {
  it.each([
    "How do I get a SIM card in Beijing?",
    "Can I drink the tap water?",
    "Should I tip in restaurants?",
    "I lost my passport",
    "Can I bring my dog on the train?",
    "What's the weather like in Chengdu?",
    "Tell me about the dalai lama",
  ])("%s: the same answer both ways", async (question) => {
    const reply = await post("/api/ask", { question, stream: true });
    const text = await reply.text();
    const kept = phone.answer(question);
    if (text.includes("[[OFFTOPIC]]")) expect(kept).toBe("politics");
    else if (reply.status !== 200) expect(kept).toBeNull();
    else expect(kept).toEqual(JSON.parse(text));
  });
});
