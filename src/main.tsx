// First: from here on every /api/ request of the native shell goes to the service origin.
import "./service/install";
import { render } from "preact";
import { App, preloadScreen } from "./root/App";
import { keepTypedText } from "./shell/drawn-fields";
import { afterFirstPaint } from "./shell/first-paint";
import { keysWithPrefix } from "./lib/storage";
import { registerOfflineWorker } from "./service/offline";
import { warmSpeech } from "./voice/speech";

const root = document.getElementById("app")!;
// A drawn page is painted in the device's faces first; the app's own are asked for with what follows the first paint.
const useOwnFaces = () => document.documentElement.removeAttribute("data-system-faces");
// A page that comes with its screen drawn in: the screen's code is fetched first, so the first render
// finds it in hand and takes over the drawn nodes instead of clearing them while the code loads.
// render (not hydrate) is meant: it also corrects what the stored state changes in the drawn frame.
if (root.firstElementChild) {
  // A first visit sees the drawn frame painted before the app takes it over (it is that visitor's
  // screen), and nothing is fetched ahead of that paint. A returning visitor's screen differs from the
  // frame, so the app fetches and renders as soon as it can.
  const firstVisit = keysWithPrefix("").length === 0;
  // A returning visitor has the faces at hand, so they are used as soon as possible.
  if (!firstVisit) useOwnFaces();
  const painted = firstVisit ? afterFirstPaint() : Promise.resolve();
  const takeOver = () => {
    const giveBack = keepTypedText(root);
    render(<App />, root);
    giveBack();
  };
  void painted.then(() => preloadScreen(location.pathname)).then(takeOver, takeOver);
} else render(<App />, root);

// The Chinese serif's rules are heavy, and so are the English speech rules: they come once the first frame is on screen.
void afterFirstPaint().then(() => {
  useOwnFaces();
  void import("./root/cjk-serif");
  void warmSpeech();
});

if (import.meta.env.PROD) registerOfflineWorker();
