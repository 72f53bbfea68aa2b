import { copyText } from "../shell/copy-text";

/** How a share ended: through the system sheet, cancelled or failed there, or copied / not copied where there is no sheet. */
export type ShareOutcome = "shared" | "cancelled" | "copied" | "refused";

/**
 * Offers text and a link to the system share sheet; without one, copies `copyWith(text, link)` to
 * the clipboard. A cancelled sheet is an outcome, not a fault.
 */
export async function shareOrCopy(text: string, url: string, copyWith: (text: string, url: string) => string): Promise<ShareOutcome> {
  const nav = globalThis.navigator as Navigator | undefined;
  if (nav && typeof nav.share === "function") {
    try {
      await nav.share({ text, url });
      return "shared";
    } catch {
      return "cancelled";
    }
  }
  return (await copyText(copyWith(text, url))) ? "copied" : "refused";
}
