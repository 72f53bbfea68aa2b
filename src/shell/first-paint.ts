/**
 * Resolves a frame after the page has painted something a person can read (text, an image), or after
 * the next frame where the browser does not report paints. What waits on it stays off the network and
 * the main thread while the drawn page is getting onto the screen.
 */
export function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    // The paint is reported once it is drawn, which can be before it is shown: one frame more.
    const nextFrame = () => requestAnimationFrame(() => setTimeout(resolve, 0));
    const painted = (entries: PerformanceEntryList) => entries.some((e) => e.name === "first-contentful-paint");
    if (painted(performance.getEntriesByType("paint")) || !PerformanceObserver.supportedEntryTypes?.includes("paint")) return nextFrame();
    const observer = new PerformanceObserver((list) => {
      if (!painted(list.getEntries())) return;
      observer.disconnect();
      nextFrame();
    });
    observer.observe({ type: "paint", buffered: true });
  });
}
