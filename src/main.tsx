// First: from here on every /api/ request of the native shell goes to the service origin.
import "./service/install";
import { render } from "preact";
import { App, preloadScreen } from "./root/App";
import { keepTypedText } from "./shell/drawn-fields";
import { keysWithPrefix } from "./lib/storage";
import { registerOfflineWorker } from "./service/offline";
import { warmSpeech } from "./voice/speech";

const root = document.getElementById("app")!;
// A page that comes with its screen drawn in: the screen's code is fetched first, so the first render
// finds it in hand and takes over the drawn nodes instead of clearing them while the code loads.
// render (not hydrate) is meant: it also corrects what the stored state changes in the drawn frame.
if (root.firstElementChild) {
  // A first visit sees the drawn frame painted before the app takes it over (it is that visitor's
  // screen). A returning visitor's screen differs from it, so the app renders as soon as it can.
  const firstVisit = keysWithPrefix("").length === 0;
  const painted = firstVisit ? new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))) : null;
  void Promise.allSettled([preloadScreen(location.pathname), painted]).then(() => {
    const giveBack = keepTypedText(root);
    render(<App />, root);
    giveBack();
  });
} else render(<App />, root);

// The Chinese serif's rules are heavy, and so are the English speech rules: they come once the first frame is on screen.
requestAnimationFrame(() =>
  setTimeout(() => {
    void import("./root/cjk-serif");
    void warmSpeech();
  }, 0),
);

if (import.meta.env.PROD) registerOfflineWorker();
