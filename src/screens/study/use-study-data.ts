/*
 * Gathers the stores' values into one snapshot kept in component state. Nothing here subscribes to
 * the stores, so a change shows only once the returned reload function is called.
 */
import { useCallback, useState } from "preact/hooks";
import { cardTurns, loadTurns, type Turn } from "../../stores/history";
import { readLevel, recommendLesson, todayMarks, type LevelRecord, type Recommendation } from "../../stores/study";
import { bricksToday, bricksTotal, daysWithBricks } from "../../stores/bricks";

export interface StudyData {
  cards: Turn[];
  turns: Turn[];
  level: LevelRecord | null;
  marks: string[];
  recommendation: Recommendation | null;
  bricks: { total: number; today: number; days: number };
}

function read(): StudyData {
  const cards = cardTurns();
  const turns = loadTurns();
  const level = readLevel();
  const marks = todayMarks();
  return {
    cards,
    turns,
    level,
    marks,
    recommendation: recommendLesson(Math.max(0, level?.band ?? 0)),
    bricks: { total: bricksTotal(), today: bricksToday(), days: daysWithBricks() },
  };
}

/** What the Study screen shows from its stores, read when it opens and again on every reload. */
export function useStudyData(): [StudyData, () => void] {
  // Passing `read` uncalled makes it the initialiser, so the stores aren't read again on each
  // render.
  const [data, setData] = useState(read);
  // The empty list keeps one function identity across renders, so it can sit in dependency lists.
  const reload = useCallback(() => setData(read()), []);
  return [data, reload];
}
