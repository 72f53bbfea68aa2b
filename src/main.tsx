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
const firstPaint = afterFirstPaint();
// A drawn page is painted in the device's faces first; the app's own are asked for after that paint.
const useOwnFaces = () => document.documentElement.removeAttribute("data-system-faces");
// A page that comes with its screen drawn in: the screen's code is fetched first, so the first render
// finds it in hand and takes over the drawn nodes instead of clearing them while the code loads.
// render (not hydrate) is meant: it also corrects what the stored state changes in the drawn frame.
if (root.firstElementChild) {
  // A first visit sees the drawn frame painted before the app takes it over (it is that visitor's
  // screen). A returning visitor's screen differs from the frame, so the app renders as soon as it can,
  // and their faces, most likely at hand, are used at once.
  const firstVisit = keysWithPrefix("").length === 0;
  if (!firstVisit) useOwnFaces();
  const painted = firstVisit ? firstPaint : null;
  void Promise.allSettled([preloadScreen(location.pathname), painted]).then(() => {
    const giveBack = keepTypedText(root);
    render(<App />, root);
    giveBack();
  });
} else render(<App />, root);

// The app's faces, the Chinese serif's heavy rules and the English speech rules come once the first frame is on screen.
void firstPaint.then(() => {
  useOwnFaces();
  void import("./root/cjk-serif");
  void warmSpeech();
});

if (import.meta.env.PROD) registerOfflineWorker();
