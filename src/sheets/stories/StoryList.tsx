/*
 * Builds the list sheet with one cover button per catalogue entry, each carrying a line that says
 * how far the user has got. Progress is looked up during rendering and nothing is kept here, so a
 * new render shows what is stored at that moment. A tap hands the story's id to the parent through
 * `onOpen`.
 */
import { legendCatalogue, legendCover, legendProgress } from "../../stores/legends";
import { CloseButton, Sheet, type SheetPalette } from "../Sheet";
import { chapterOf } from "./playback";
import styles from "./Stories.module.css";

function statusOf(id: string, chapters: number): { line: string; started: boolean } {
  const progress = legendProgress(id);
  // No stored progress means the story was never opened, so the line gives its length and
  // `started` stays false, which keeps the status in the muted white.
  if (!progress) return { line: `${chapters} chapters`, started: false };
  if (progress.finished) return { line: "Finished", started: true };
  // `chapterOf` turns a stored chapter outside the story into 1: a stored 7 in a story of 3
  // chapters reads "Chapter 1 of 3", the chapter the player would open too.
  return { line: `Chapter ${chapterOf({ chapterCount: chapters }, progress.chapter)} of ${chapters}`, started: true };
}

/** The nine stories as covers, each with where the user is in it (read again whenever `refresh` changes). */
export function StoryList(props: { palette: SheetPalette; onOpen: (id: string) => void; onClose: () => void; refresh?: number }) {
  return (
    <Sheet palette={props.palette} label="Stories">
      <div class={styles.listHead}>
        <div>
          <h2 class={styles.listTitle}>China’s most famous stories</h2>
          <p class={styles.listLine}>The legends every Chinese person grew up with, read aloud.</p>
        </div>
        <CloseButton label="Close the stories" onClick={props.onClose} />
      </div>
      <div class={styles.cards}>
        {legendCatalogue.map((legend) => {
          const status = statusOf(legend.id, legend.chapterCount);
          return (
            <button key={legend.id} type="button" class={styles.card} aria-label={`${legend.title}. ${status.line}`}
              style={{ backgroundImage: `linear-gradient(to bottom, rgba(20,18,16,0) 35%, rgba(20,18,16,0.92)), url("${legendCover(legend.id)}")` }}
              onClick={() => props.onOpen(legend.id)}>
              <span class={styles.cardTitle}>{legend.title}</span>
              <span class={styles.cardZh} lang="zh-CN">{legend.zh}</span>
              <span class={styles.cardStatus} style={{ color: status.started ? "#F0A89E" : "rgba(255,255,255,0.62)" }}>{status.line}</span>
            </button>
          );
        })}
      </div>
    </Sheet>
  );
}
