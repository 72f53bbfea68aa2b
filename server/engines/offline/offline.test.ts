/*
 * Checks the offline engine from typed text to answer: phrasebook lookups both ways, lookup keys,
 * dictionary glosses, refusals and eSpeak speech. One translator and one voice are made while the
 * module loads and are shared by the cases, while the segmentation cases use a small index of
 * their own. The cases that make sound are skipped when the voice is null, because its package is
 * optional.
 */
import { describe, expect, it } from "vitest";
import { sayItStarters } from "../../../src/content/say-it-starters";
import { starterWords } from "../../../src/content/starter-words";
import { stationTable } from "../../../src/content/stations";
import { EngineFailure, type SpeechEngine, type TranslateEngine } from "../types";
import { wordIndex } from "./dictionary";
import { offlineEngines } from "./index";
import { looseKey, phraseKey } from "./normalise";
import { Phrasebook } from "./phrasebook";
import { espeakSpeech, espeakVoice, readWav, speechBusy, speechPieces } from "./speech";
import { glossChinese, notAWord, notInPhrasebook } from "./translate";

const never = new AbortController().signal;
// Made before the tests are collected: whether the optional voice is installed decides which run.
const { translate, speech }: { translate: TranslateEngine; speech: SpeechEngine | null } = await offlineEngines();

/**
 * Drops spaces and the marks , . ? ! so that a row does not depend on how the pinyin is split into
 * words.
 */
const bare = (pinyin: string | undefined) => pinyin?.replace(/[\s,.?!]/g, "");

describe("offline translation from the phrasebook", () => {
  // For Chinese input the pinyin is that of the words as typed: 厕所在哪里 is expected with "nǎlǐ",
  // although its lookup key folds 哪里 to 哪儿.
  it.each([
    // input, text, target, pinyin without spaces, category
    ["Where's the toilet?", "洗手间在哪儿？", "zh", "xǐshǒujiānzàinǎr", "getting_about"],
    ["WHERE IS THE BATHROOM", "洗手间在哪儿？", "zh", "xǐshǒujiānzàinǎr", "getting_about"],
    ["i dont understand", "我听不懂。", "zh", "wǒtīngbudǒng", "people"],
    ["Can I pay with WeChat, please?", "可以用微信付吗？", "zh", "kěyǐyòngwēixìnfùma", "shopping"],
    ["ｈｏｗ　ｍｕｃｈ　ｉｓ　ｉｔ？", "多少钱？", "zh", "duōshaoqián", "shopping"],
    ["I’m allergic to penicillin.", "我对青霉素过敏。", "zh", "wǒduìqīngméisùguòmǐn", "health"],
    ["多少钱", "How much is it?", "en", "duōshaoqián", "shopping"],
    ["多 少 钱 ？", "How much is it?", "en", "duōshaoqián", "shopping"],
    ["厕所在哪里", "Where is the toilet?", "en", "cèsuǒzàinǎlǐ", "getting_about"],
    ["我要退房！", "I'd like to check out.", "en", "wǒyàotuìfáng", "getting_about"],
    ["押金多少？", "How much is the deposit?", "en", "yājīnduōshao", "paperwork"],
    ["這個多少錢？", "How much is this?", "en", "zhègeduōshaoqián", "shopping"],
  ])("%s → %s", async (input, text, target, pinyin, category) => {
    const reply = await translate.translate({ text: input, lang: "English" }, never);
    expect(reply).toMatchObject({ text, target, category });
    expect(bare(reply.pinyin)).toBe(pinyin);
  });

  it("answers Chinese in English whatever the reading language, as it knows no other", async () => {
    expect(await translate.translate({ text: "谢谢", lang: "Russian" }, never)).toMatchObject({ text: "Thank you.", target: "en" });
  });

  it("takes 多少钱 from the phrasebook, not from the dictionary", async () => {
    // The dictionary has no entry for it; the phrasebook gives the phrase and its category.
    expect(await translate.translate({ text: "多少钱？", lang: "English" }, never)).toMatchObject({ text: "How much is it?", category: "shopping" });
  });
});

describe("Chinese typed another way finds the phrasebook's sentence", () => {
  // Traced through phraseKey, 这个菜辣不辣 becomes 这个菜辣吗 and 有没有英文菜单 becomes 有英文菜单吗. 地铁站在哪里呢 has no such
  // doubled verb, so its exact key keeps the particle (地铁站在哪儿呢) and only the loose key drops it.
  it.each([
    ["洗手间在哪里", "Where is the toilet?"],
    ["厕所在哪", "Where is the toilet?"],
    ["洗手間在哪裡？", "Where is the toilet?"],
    ["请问,洗手间在哪儿?", "Where is the toilet?"],
    ["这个菜辣不辣", "Is this dish spicy?"],
    ["这个辣不辣？", "Is it spicy?"],
    ["有没有英文菜单", "Do you have an English menu?"],
    ["您好", "Hello!"],
    ["地铁站在哪里呢", "Where is the metro station?"],
  ])("%s → %s", async (input, text) => {
    const reply = await translate.translate({ text: input, lang: "English" }, never);
    expect(reply).toMatchObject({ text, target: "en" });
  });
});

describe("English typed the way people type it finds the phrase", () => {
  const book = new Phrasebook();
  it.each([
    ["Could I get the bill?", "The bill, please."],
    ["can i have the check", "The bill, please."],
    ["Excuse me, where's the toilet, thanks", "Where is the toilet?"],
    ["Id like this", "I want this one."],
    ["ill give you 100", "I'll give you a hundred."],
    ["can you open the trunk", "Please open the trunk."],
    ["how much does it cost", "How much is it?"],
    ["could you call me a taxi", "Can you call a taxi for me?"],
    ["my room key isnt working", "My room key doesn't work."],
    ["can I have rice", "One bowl of rice, please."],
    ["youre welcome", "You're welcome."],
    ["Where can I find a pharmacy", "Where is the pharmacy?"],
  ])("%s → %s", (input, en) => {
    expect(book.fromEnglish(input)?.en).toBe(en);
  });

  it.each([["I eat pork"], ["I want to go"]])("%s finds no phrase, rather than one that says something else", (input) => {
    // "I don't eat pork" and "To go, please." share words with these, but not their meaning.
    expect(book.fromEnglish(input)).toBeUndefined();
  });

  it("every phrase has a category and Chinese", () => {
    for (const phrase of book.phrases) {
      expect(phrase.zh, phrase.en).toMatch(/[\u4e00-\u9fff]/);
      expect(["food", "getting_about", "shopping", "health", "paperwork", "people", "other"]).toContain(phrase.category);
    }
  });
});

describe("the app's own tables", () => {
  const book = new Phrasebook();
  const items = [
    ...stationTable.flatMap((s) => s.items.map((i) => ["station", i.zh, i.en] as const)),
    ...starterWords.map((w) => ["starter word", w.zh, w.en] as const),
    ...sayItStarters.map((s) => ["say-it starter", s.zh, s.en] as const),
  ];

  it.each(items)("%s %s is in the phrasebook both ways", (_kind, zh, en) => {
    // The pair itself must be listed, but the two lookups need only find something: where phrases
    // share a key the first listed wins, so the one found may be another.
    expect(book.phrases.some((p) => p.zh === zh && p.en === en)).toBe(true);
    expect(book.fromChinese(zh)).toBeDefined();
    expect(book.fromEnglish(en)).toBeDefined();
  });
});

describe("normalised lookup keys", () => {
  // "o'clock" keeps its apostrophe because it stands between two letters, while "It's" has already
  // been spelled out before punctuation is dropped.
  it.each([
    ["Where’s the toilet?", "where is the toilet"],
    ["  I   CAN'T eat   pork!! ", "i cannot eat pork"],
    ["ＷｉＦｉ　ｐａｓｓｗｏｒｄ？", "wifi password"],
    ["你好，  谢谢！", "你好谢谢"],
    ["It's five o'clock", "it is five o'clock"],
  ])("%j → %j", (text, key) => expect(phraseKey(text)).toBe(key));

  it.each([
    ["Please, where is the toilet?", "where is toilet"],
    ["请问洗手间在哪儿？", "洗手间在哪儿"],
    ["走吧", "走"],
  ])("loosely %j → %j", (text, key) => expect(looseKey(text)).toBe(key));
});

describe("word glosses from the dictionary", () => {
  // A small index, so the segmentation rules are seen apart from the real dictionary's contents.
  const index = wordIndex({
    北京: "Beijing",
    火车: "train",
    火车站: "train station",
    站: "station; to stand",
    我: "I; me",
    想: "to think; to want",
    去: "to go",
    那: "that",
    好: "good",
    吃: "to eat",
    很: "very",
  });
  // Built from an empty list, so that no phrase can answer in place of the small index.
  const book = new Phrasebook([]);

  // 火车, 站 and 火车站 are all in the index, and the longest has to win, or the first row would not
  // read "train station". 吗 and 的 are not in it, yet neither stops the gloss: 吗 adds a question
  // mark and 的 leaves nothing.
  it.each([
    ["火车站", "train station"],
    ["北京火车站", "Beijing · train station"],
    ["火车站吗", "train station?"],
    ["北京的火车", "Beijing · train"],
    ["G7火车", "G7 · train"],
    ["站", "station; to stand"],
  ])("%s → %s", (text, gloss) => expect(glossChinese(text, index, book)).toBe(gloss));

  it.each([
    ["火车站在哪儿", "train station · at/in · where?"],
    ["这个菜", "this one · dish"],
    ["菜", "vegetable; dish"],
  ])("%s takes the sense its neighbours call for: %s", (text, gloss) => {
    const context = wordIndex({ 火车站: "train station", 菜: "vegetable; dish", 在: "to exist; to be at; in", 哪儿: "where?", 这个: "this one" });
    expect(glossChinese(text, context, book)).toBe(gloss);
  });

  // Apart from the comma, the first three rows use only words the index holds, so it is the shape
  // of the text that gives null; the third splits into five words (火车站, 很, 好, 吃, 我). In the last
  // row 票 is the unknown character.
  it.each([
    ["我想去那", "several single characters make a sentence"],
    ["北京，火车站", "a clause break inside"],
    ["火车站很好吃我", "more than three words"],
    ["火车票", "a character the index does not know"],
  ])("%s gives no gloss: %s", (text) => expect(glossChinese(text, index, book)).toBeNull());

  it("glosses a Chinese word the phrasebook does not hold, with its pinyin", async () => {
    // Guards the case itself: were 银行卡 added to the phrasebook, the reply would no longer show the
    // dictionary at work. A category belongs to a phrase, so the gloss is expected without one.
    expect(new Phrasebook().fromChinese("银行卡")).toBeUndefined();
    const reply = await translate.translate({ text: "银行卡", lang: "English" }, never);
    expect(reply).toMatchObject({ text: "bank card", target: "en" });
    expect(reply.category).toBeUndefined();
    expect(bare(reply.pinyin)).toBe("yínhángkǎ");
  });

  it("glosses a word written in traditional characters", async () => {
    expect(await translate.translate({ text: "銀行卡", lang: "English" }, never)).toMatchObject({ text: "bank card", target: "en" });
  });
});

describe("what the offline engine cannot translate", () => {
  it.each([
    ["The quick brown fox jumps over the lazy dog.", notInPhrasebook],
    ["Как пройти к вокзалу?", notInPhrasebook],
    ["今天天气很好，我们去公园散步吧", notAWord],
  ])("%s is answered with a sentence for the traveller, naming no setting", async (text, sentence) => {
    // The catch turns the rejection into a value to inspect; if the translation succeeds instead,
    // its reply lands here and fails the instance check.
    const failure = await translate.translate({ text, lang: "English" }, never).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(EngineFailure);
    expect((failure as EngineFailure).message).toBe(sentence);
    expect(sentence).toMatch(/full translator isn’t switched on/);
    expect(sentence).not.toMatch(/LLM|API|setting|npm/i);
  });
});

describe("offline speech", () => {
  it.skipIf(!speech)("speaks Mandarin as a playable WAV on the spot", async () => {
    const clip = await (await espeakSpeech())!.synthesize("你好，请问洗手间在哪儿？", "zh", undefined, never);
    expect(clip.mediaType).toBe("audio/wav");
    expect(new TextDecoder().decode(clip.audio.subarray(0, 4))).toBe("RIFF");
    const pcm = readWav(clip.audio);
    // One channel of 16 bits is two bytes a sample, so rate * 2 bytes make one second.
    expect(pcm).toMatchObject({ channels: 1, bits: 16 });
    // More than a second of sound.
    expect(pcm!.data.byteLength).toBeGreaterThan(pcm!.rate * 2);
  }, 30_000);

  it.skipIf(!speech)("speaks in its own thread as MP3, many times smaller than the WAV", async () => {
    const text = "你好，请问洗手间在哪儿？";
    const [mp3, wav] = await Promise.all([speech!.synthesize(text, "zh", undefined, never), (await espeakSpeech())!.synthesize(text, "zh", undefined, never)]);
    expect(mp3.mediaType).toBe("audio/mpeg");
    // An MPEG audio frame begins with its 11-bit sync word.
    expect([mp3.audio[0], mp3.audio[1] & 0xe0]).toEqual([0xff, 0xe0]);
    expect(mp3.audio.byteLength * 5).toBeLessThan(wav.audio.byteLength);
    // About as long as the WAV: at 40 kbit/s, 5 KB a second.
    const seconds = readWav(wav.audio)!.data.byteLength / (2 * readWav(wav.audio)!.rate);
    // The bound sits a fifth below the expected rate: a clip of 3 seconds should take about 15,000
    // bytes and must pass 12,000.
    expect(mp3.audio.byteLength).toBeGreaterThan(seconds * 4000);
  }, 30_000);

  it.skipIf(!speech)("keeps the event loop free while the thread speaks", async () => {
    let ticks = 0;
    const timer = setInterval(() => ticks++, 10);
    const started = Date.now();
    // The sentence is repeated to keep the voice busy long enough to count ticks. The bar is a
    // quarter of the ideal: over 2,000 ms a free loop ticks about 200 times, and more than 50 are
    // asked for.
    await speech!.synthesize("我要这个。".repeat(20), "zh", undefined, never);
    clearInterval(timer);
    // A blocked loop would tick a few times at most; a free one ticks about every 10 ms.
    expect(ticks).toBeGreaterThan((Date.now() - started) / 40);
  }, 30_000);

  it.skipIf(!speech)("reads a text longer than one eSpeak run in pieces joined into one file", async () => {
    const text = "我要这个。".repeat(80);
    const clip = await (await espeakSpeech())!.synthesize(text, "zh", undefined, never);
    const pcm = readWav(clip.audio)!;
    // The size must fit a single 44-byte header and one run of samples; the next check asks for
    // more than 20 seconds of them.
    expect(clip.audio.byteLength).toBe(44 + pcm.data.byteLength);
    expect(pcm.data.byteLength).toBeGreaterThan(pcm.rate * 2 * 20);
  }, 60_000);

  it.skipIf(!speech)("answers a clip it cannot make within its time limit, queue included, with a sentence", async () => {
    // A separate engine with a limit of 1 ms, which leaves the shared one's limit alone. The
    // refusal must also come promptly, not after all 400 characters have been spoken.
    const hurried = (await espeakSpeech({ timeoutMs: 1 }))!;
    const started = Date.now();
    await expect(hurried.synthesize("我要这个。".repeat(80), "zh", undefined, never)).rejects.toThrow(speechBusy);
    expect(Date.now() - started).toBeLessThan(200);
  });

  // Cyrillic text takes the Russian voice even when English is asked for, and an unknown language
  // falls back to English. "constructor" and "toString" are names that plain objects inherit, so a
  // bare property lookup would find a function there instead of nothing.
  it.each([
    ["你好", "zh", undefined, "cmn"],
    ["How much is it?", "en", undefined, "en-gb+f3"],
    ["How much is it?", "en", "JBFqnCBsd6RMkjVDRZzb", "en-gb+m3"],
    ["Сколько это стоит?", "en", undefined, "ru"],
    ["Bonjour", "fr", undefined, "fr-fr"],
    ["Hallo", "xx", undefined, "en-gb+f3"],
    ["Hallo", "constructor", undefined, "en-gb+f3"],
    ["你好", "zh", "toString", "cmn"],
  ])("%s in %s (voice %s) uses eSpeak voice %s", (text, lang, voice, expected) => {
    expect(espeakVoice(text, lang, voice)).toBe(expected);
  });

  it("cuts long text at sentence ends, each piece within the limit", () => {
    const pieces = speechPieces("第一句话。第二句话。第三句话。", 12);
    // Each sentence is 5 characters with its full stop: two make 10 and fit in 12, a third would
    // make 15. The 200 characters of "word " below hold no sentence end, and still no piece may
    // pass 50.
    expect(pieces).toEqual(["第一句话。第二句话。", "第三句话。"]);
    expect(speechPieces("word ".repeat(40), 50).every((p) => p.length <= 50)).toBe(true);
  });
});
