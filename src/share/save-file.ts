import { inNativeShell } from "../service/native";

/**
 * Hands a text file to the user: the system share sheet inside the native shell and on touch phones
 * that can share files (a web view cannot download), a download elsewhere. False when neither worked.
 */
export async function saveTextFile(name: string, text: string, type = "application/json"): Promise<boolean> {
  const blob = new Blob([text], { type });
  const nav = globalThis.navigator as Navigator | undefined;
  let touch = false;
  try {
    touch = globalThis.matchMedia?.("(pointer: coarse)").matches === true;
  } catch {
    touch = false;
  }
  if ((inNativeShell() || touch) && typeof nav?.share === "function" && typeof File === "function") {
    const file = new File([blob], name, { type });
    if (nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file] });
        return true;
      } catch {
        return false;
      }
    }
  }
  try {
    const url = URL.createObjectURL(blob);
    const a = document.createElement("a");
    a.href = url;
    a.download = name;
    a.rel = "noopener";
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10000);
    return true;
  } catch {
    return false;
  }
}
