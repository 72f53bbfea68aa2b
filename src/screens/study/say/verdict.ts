import type { PronouncePart, PronounceReply } from "../../../../contract/pronounce";

const text = (v: unknown): string => (typeof v === "string" ? v : "");

/** The fields of a verdict the practice draws; null when the reply is not a verdict at all. */
export function readVerdict(reply: unknown): PronounceReply | null {
  if (!reply || typeof reply !== "object") return null;
  const r = reply as Record<string, unknown>;
  if (typeof r.understood !== "boolean") return null;
  const parts = Array.isArray(r.parts)
    ? r.parts
        .filter((p): p is Record<string, unknown> => !!p && typeof p === "object" && typeof (p as { wanted?: unknown }).wanted === "string")
        .map((p): PronouncePart => ({ wanted: text(p.wanted), wantedPy: text(p.wantedPy), ...(text(p.heardPy) ? { heardPy: text(p.heardPy) } : {}), tip: text(p.tip) }))
    : [];
  return { understood: r.understood, nothing: r.nothing === true, heard: text(r.heard), note: text(r.note), parts };
}
