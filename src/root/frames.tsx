// Built for Node at build time only: draws each screen as a first-time visitor first sees it, so
// that its HTML can go into the page and be on screen before any script has run.
import { locationStub } from "preact-iso/prerender";
import { renderToStringAsync } from "preact-render-to-string";
import { App } from "./App";

/** The screens whose first paint is drawn at build time: their address and the module of their code when it is not in the first download. */
export const framedScreens = {
  talk: { path: "/", code: null },
  nearby: { path: "/nearby", code: "src/screens/nearby/NearbyScreen.tsx" },
  profile: { path: "/profile", code: "src/screens/learn/LearnScreen.tsx" },
  study: { path: "/study", code: "src/screens/study/StudyScreen.tsx" },
} as const;

/** An empty, working storage: a first visit's, as opposed to storage that cannot be read at all. */
function freshStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  };
}

/** The markup of the app at `path` for a first visit, before anything has been stored. */
export async function drawFrame(path: string): Promise<string> {
  locationStub(path);
  Object.defineProperty(globalThis, "localStorage", { value: freshStorage(), configurable: true });
  Object.defineProperty(globalThis, "sessionStorage", { value: freshStorage(), configurable: true });
  return withoutSuspenseMarks(await renderToStringAsync(<App />));
}

/**
 * The renderer brackets what a lazily loaded screen drew with comments for hydration. The app renders over the
 * frame instead, and a comment ahead of the drawn screen has it take the screen out and put it back behind the
 * comment: every drawn node is laid out and painted anew, as if the frame had not been there.
 */
function withoutSuspenseMarks(html: string): string {
  return html.replace(/<!--\/?\$s-->/g, "");
}
