import { LocationProvider, Router, Route, lazy, ErrorBoundary } from "preact-iso";
import { TalkScreen } from "../screens/talk/TalkScreen";
import { loadOrReload } from "../shell/chunk-reload";
import { CountMe } from "../shell/CountMe";
import { FirstTurn } from "../shell/FirstTurn";
import { NativeApi } from "../shell/NativeApi";
import { NativeBridge } from "../shell/NativeBridge";
import { NotFound } from "./NotFound";
import "./fonts.css";
import "./global.css";

/** The screens that are not in the first download, fetched when first opened (or warmed for offline use). */
export const lazyScreens = {
  nearby: () => import("../screens/nearby/NearbyScreen").then((m) => m.NearbyScreen),
  learn: () => import("../screens/learn/LearnScreen").then((m) => m.LearnScreen),
  study: () => import("../screens/study/StudyScreen").then((m) => m.StudyScreen),
};

// After a deploy the old page's chunks are gone: a screen that cannot load loads its address once as a full page.
const NearbyScreen = lazy(loadOrReload(lazyScreens.nearby));
const LearnScreen = lazy(loadOrReload(lazyScreens.learn));
const StudyScreen = lazy(loadOrReload(lazyScreens.study));

/** Fetches the code of the screen at `path` (nothing for the Talk screen, which is always in hand). */
export function preloadScreen(path: string): Promise<unknown> {
  if (/^\/nearby\/?$/.test(path)) return NearbyScreen.preload();
  if (/^\/profile\/?$/.test(path)) return LearnScreen.preload();
  if (/^\/study\/?$/.test(path)) return StudyScreen.preload();
  return Promise.resolve();
}

/** The root layout: the invisible shell pieces once per page load, then the routed screen. */
export function App() {
  return (
    <LocationProvider>
      {/* NativeApi comes first: it must wrap the request function before the open count is sent. */}
      <NativeApi />
      <CountMe />
      <NativeBridge />
      <FirstTurn />
      <ErrorBoundary>
        <Router>
          <Route path="/" component={TalkScreen} />
          <Route path="/nearby" component={NearbyScreen} />
          <Route path="/profile" component={LearnScreen} />
          <Route path="/study" component={StudyScreen} />
          <Route default component={NotFound} />
        </Router>
      </ErrorBoundary>
    </LocationProvider>
  );
}
