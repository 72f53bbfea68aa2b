import { readChallengeText, type Challenge } from "../../lib/challenge";
import { cutField, readLinkCode } from "../../share/link-code";
import { toolOrder, type ToolId } from "./tools";

/** The tool shown in place of the main page, with what it opens on. */
export interface OpenTool {
  id: ToolId;
  /** For a station visit; 0 means "the user's next station". */
  station: number;
  scene: string | null;
  challenge: Challenge | null;
}

export interface StudyQuery {
  open: OpenTool | null;
  phrasesOnly: boolean;
  /** The address carried a challenge, to be dropped from it once read. */
  hadChallenge: boolean;
}

export const sceneUnits = 90;

/** A decoded challenge, or null for a code that is not one. */
export function readChallengeCode(code: string | null): Challenge | null {
  if (!code) return null;
  const text = readLinkCode(code);
  return text === null ? null : readChallengeText(text);
}

/**
 * What the address asks the screen to open: a friend's challenge first, then `open` (`lesson`,
 * `phrases`, or any tool's id) and `scene`. Of several tools asked for, the first in precedence wins;
 * one that is not built is left out.
 */
export function readStudyQuery(search: string, built: (id: ToolId) => boolean): StudyQuery {
  let params: URLSearchParams;
  try {
    params = new URLSearchParams(search);
  } catch {
    params = new URLSearchParams();
  }
  const asked = new Set<ToolId>();
  const challenge = readChallengeCode(params.get("challenge"));
  if (challenge) asked.add("station");
  const open = params.get("open") ?? "";
  if ((toolOrder as readonly string[]).includes(open)) asked.add(open as ToolId);
  const sceneParam = params.get("scene") ?? "";
  const scene = sceneParam ? cutField(sceneParam, sceneUnits) : null;
  if (scene) asked.add("lesson");

  const id = toolOrder.find((t) => asked.has(t) && built(t));
  return {
    open: id ? { id, station: id === "station" && challenge ? challenge.station : 0, scene: id === "lesson" ? scene : null, challenge: id === "station" ? challenge : null } : null,
    phrasesOnly: open === "phrases",
    hadChallenge: params.has("challenge"),
  };
}

/** The address without its challenge, so a reload does not replay it. */
export function withoutChallenge(href: string): string {
  const url = new URL(href);
  url.searchParams.delete("challenge");
  return url.pathname + url.search + url.hash;
}
