/** Where the add-to-home instructions must point: by the browser's user-agent text. */
export type HomeScreenCase = { wechat: boolean; ios: boolean };

export function homeScreenCase(userAgent: string): HomeScreenCase {
  return { wechat: /micromessenger/i.test(userAgent), ios: /iPhone|iPad|iPod/.test(userAgent) };
}

export function userAgent(): string {
  try {
    return globalThis.navigator?.userAgent ?? "";
  } catch {
    return "";
  }
}

/** Running as an installed home-screen app (the display mode, or iOS's own flag). */
export function installedAsApp(): boolean {
  try {
    if (globalThis.matchMedia?.("(display-mode: standalone)").matches) return true;
    return (globalThis.navigator as Navigator & { standalone?: boolean }).standalone === true;
  } catch {
    return false;
  }
}
