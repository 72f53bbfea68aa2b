/**
 * The study tools the Study screen can host, and the one contract they share.
 *
 * A tool is shown in place of the screen's main page, under its header and above the tab bar. It is
 * a lazily loaded component in `src/screens/study/<tool>/` that takes `ToolProps`. To add a tool,
 * give it one entry in `builtTools`; until it has one, the screen leaves out every control that opens
 * it and the next-step chooser passes over its step.
 *
 * - `onClose(did)` — the tool is finished. `did` is true when the user finished it from inside (a
 *   station cleared, a lesson or a test closed by its own button); the screen then sets the tool's
 *   day mark (`mark` below) and reloads. The header's "Back" closes a tool without asking it.
 * - The other props are the screen's latest reads of its stores; a tool that must keep what it was
 *   opened with (a deck of cards) copies it when it mounts.
 * - `study.module.css` holds the shared buttons, captions and cards, so tools look like the screen.
 * - `onChanged()` — the tool changed a store (a card removed, a phrase kept); the screen reloads its
 *   lists at once and the tool stays open.
 *
 * Panels (the Ask panel) sit on the main page itself rather than in place of it; they take
 * `PanelProps` and are registered in `builtPanels` the same way.
 */
import type { ComponentType } from "preact";
import type { Palette } from "../../shell/palette";
import type { DayMark, LevelRecord } from "../../stores/study";
import type { Turn } from "../../stores/history";
import type { Challenge } from "../../lib/challenge";

export type { Challenge };

export type ToolId = "station" | "series" | "lesson" | "conversation" | "say" | "level-test" | "cards";

export type StudyPalette = Palette & { tile: string };

export interface ToolProps {
  palette: StudyPalette;
  onClose: (did: boolean) => void;
  onChanged: () => void;
  /** The history as the screen last read it, newest first. */
  turns: Turn[];
  /** The starred turns, newest first. */
  cards: Turn[];
  level: LevelRecord | null;
  /** The level's band, 0 with no level. */
  band: number;
  /** The station a station visit opens at (1–5). */
  station: number;
  /** The situation a lesson opens with, or null. */
  scene: string | null;
  /** A challenge the station visit plays against, or null. */
  challenge: Challenge | null;
}

export interface PanelProps {
  palette: StudyPalette;
  onChanged: () => void;
}

type Loader<P> = () => Promise<ComponentType<P>>;

export interface ToolEntry {
  load: Loader<ToolProps>;
  /** The day mark set when the tool reports `did`. */
  mark?: DayMark;
}

/** The tools that exist, in the order of precedence when more than one is asked for at once. */
export const toolOrder: readonly ToolId[] = ["station", "series", "lesson", "conversation", "say", "level-test", "cards"];

export const builtTools: Partial<Record<ToolId, ToolEntry>> = {
  station: { load: () => import("./station/StationVisit").then((m) => m.StationVisit), mark: "station" },
  say: { load: () => import("./say/SayPractice").then((m) => m.SayPractice), mark: "say" },
  series: { load: () => import("./series/SeriesPlayer").then((m) => m.SeriesPlayer) },
  lesson: { load: () => import("./lesson/LessonTool").then((m) => m.LessonTool), mark: "lesson" },
  conversation: { load: () => import("./conversation/ConversationTool").then((m) => m.ConversationTool), mark: "talk" },
  "level-test": { load: () => import("./level-test/LevelTest").then((m) => m.LevelTest), mark: "place" },
  cards: { load: () => import("./cards/CardsReview").then((m) => m.CardsReview) },
};

export const builtPanels: { ask?: Loader<PanelProps> } = {
  ask: () => import("./ask/AskPanel").then((m) => m.AskPanel),
};

/** The tool each of the day's next steps opens. */
export const stepTools = { place: "level-test", station: "station", say: "say", talk: "conversation" } as const satisfies Record<string, ToolId>;

/** Whether a tool can be opened in this build. */
export function hasTool(id: ToolId, registry: Partial<Record<ToolId, ToolEntry>> = builtTools): boolean {
  return registry[id] !== undefined;
}
