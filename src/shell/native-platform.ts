/**
 * Whether the page runs on a native platform, decided as the bridge library decides it (a custom
 * platform, or the Android or iOS shell's message channel) without loading that library; a failing
 * check counts as no.
 */
export function reportsNativePlatform(): boolean {
  try {
    const page = globalThis as {
      CapacitorCustomPlatform?: { name?: string } | null;
      androidBridge?: unknown;
      webkit?: { messageHandlers?: { bridge?: unknown } };
    };
    if (page.CapacitorCustomPlatform) return page.CapacitorCustomPlatform.name !== "web";
    return !!page.androidBridge || !!page.webkit?.messageHandlers?.bridge;
  } catch {
    return false;
  }
}
