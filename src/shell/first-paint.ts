/**
 * Resolves once the page has painted something a person can read (text, an image), or soon after the
 * next frame where the browser does not report paints. What waits on it stays off the network and the
 * main thread while the drawn page is getting onto the screen.
 */
export function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    const nextFrame = () => requestAnimationFrame(() => setTimeout(resolve, 0));
    const painted = (entries: PerformanceEntryList) => entries.some((e) => e.name === "first-contentful-paint");
    if (painted(performance.getEntriesByType("paint"))) return resolve();
    if (!PerformanceObserver.supportedEntryTypes?.includes("paint")) return nextFrame();
    const observer = new PerformanceObserver((list) => {
      if (!painted(list.getEntries())) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: "paint", buffered: true });
  });
}
