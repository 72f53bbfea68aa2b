/*
 * Answers photo and web page readings without a language model. A photo's lines arrive one by one
 * from the photo reader and are gathered before anything is returned, because a place answer has
 * to compare their sizes. A page is cut into runs of Chinese, which are deduplicated, capped,
 * given pinyin and then translated. Requests it cannot serve end in an EngineFailure carrying a
 * sentence from readingSentences.
 */
import type { ExplainReply, ReadItem, ReadUrlReply, TranslatePhotoReply } from "../../../contract/reading";
import type { PageText } from "../../fetch/page-text";
import { pinyinOf } from "../chinese";
import { EngineFailure, type TranslateEngine } from "../types";
import { englishOfPrinted } from "./offline";
import { distinctItems, photoSummary, readingSentences, type PhotoQuestion, type ReadingEngine } from "./reading";
import type { PhotoReader } from "./types";

/**
 * A run must open with a Han character but may go on through digits, middle dots and spaces, so
 * 地铁2号线 stays whole while a leading number is left out.
 */
const hanRun = /[\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff][\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff0-9·\s]*/g;

/** The runs of Chinese in a text, each trimmed. */
export function chineseRuns(text: string): string[] {
  return (text.match(hanRun) ?? []).map((r) => r.replace(/\s+/g, " ").replace(/[\s·]+$/, "").trim()).filter(Boolean);
}

/**
 * Photos read by the offline reader (the lines become the items, the largest is a sign's name) and
 * pages by their Chinese headings and links; what needs a model is an honest failure.
 */
export function offlineReading(reader: PhotoReader, translate: TranslateEngine): ReadingEngine {
  return {
    name: "offline",
    async readPhoto(input: PhotoQuestion, signal: AbortSignal): Promise<TranslatePhotoReply> {
      // Checked before the reader starts, so no reading is spent on a question that gets no
      // answer.
      if (input.ask) throw new EngineFailure(readingSentences.photoQuestion);
      const lines = [];
      for await (const line of reader.lines(input.picture, signal)) lines.push(line);
      if (!lines.length) return { unreadable: true };
      if (input.want === "place") {
        // The empty case has returned above, so reduce needs no starting value. The strict
        // comparison keeps the earlier line on a tie: heights 20, 48, 48 give the second line.
        const largest = lines.reduce((a, b) => (b.h > a.h ? b : a));
        return { place: { zh: largest.zh, py: largest.py, en: largest.en, address: "" } };
      }
      const items: ReadItem[] = lines.map((l) => ({ zh: l.zh, py: l.py, en: l.en }));
      return { kind: "sign", summary: photoSummary(items.length), items };
    },
    async readPage(page: PageText, signal: AbortSignal): Promise<ReadUrlReply> {
      const runs = [...chineseRuns(page.title), ...page.headings.flatMap(chineseRuns), ...page.links.flatMap(chineseRuns)];
      const items: ReadItem[] = [];
      // The cap of 20 comes before translation, which runs one item at a time. Title runs go
      // first, then headings, then links, so links are the first to be dropped.
      for (const zh of distinctItems(runs.map((zh) => ({ zh, en: "" })), 20)) {
        items.push({ zh: zh.zh, py: pinyinOf(zh.zh), en: await englishOfPrinted(zh.zh, translate, signal) });
      }
      if (!items.length) throw new EngineFailure(readingSentences.noChinese);
      return { kind: "page", summary: page.title, items };
    },
    async explain(): Promise<ExplainReply> {
      throw new EngineFailure(readingSentences.explain);
    },
  };
}
