/** True inside WeChat's in-app browser, which refuses programmatic copying. */
export function inWeChat(): boolean {
  try {
    return /micromessenger/i.test(globalThis.navigator?.userAgent ?? "");
  } catch {
    return false;
  }
}

function copyByCommand(text: string): boolean {
  const area = document.createElement("textarea");
  try {
    area.value = text;
    area.readOnly = true;
    area.contentEditable = "true";
    Object.assign(area.style, {
      position: "fixed",
      top: "0",
      left: "0",
      width: "1px",
      height: "1px",
      padding: "0",
      border: "none",
      opacity: "0",
    });
    document.body.appendChild(area);
    const range = document.createRange();
    range.selectNodeContents(area);
    const selection = window.getSelection();
    selection?.removeAllRanges();
    selection?.addRange(range);
    area.setSelectionRange(0, 999999);
    const copied = document.execCommand("copy");
    selection?.removeAllRanges();
    return copied === true;
  } catch {
    return false;
  } finally {
    try {
      area.remove();
    } catch {
      // Nothing left to tidy.
    }
  }
}

/** Puts the text on the clipboard; true when it got there. Never throws. */
export async function copyText(text: string): Promise<boolean> {
  if (!text) return false;
  try {
    const clipboard = globalThis.navigator?.clipboard;
    if (clipboard && typeof clipboard.writeText === "function") {
      await clipboard.writeText(text);
      return true;
    }
  } catch {
    // Refused (no focus, no permission, WeChat): try the older way.
  }
  return copyByCommand(text);
}
