// First: from here on every /api/ request of the native shell goes to the service origin.
import "./service/install";
import { render } from "preact";
import { App } from "./root/App";
import { registerOfflineWorker } from "./service/offline";
import { warmSpeech } from "./voice/speech";

render(<App />, document.getElementById("app")!);

// The Chinese serif's rules are heavy, and so are the English speech rules: they come once the first frame is on screen.
requestAnimationFrame(() =>
  setTimeout(() => {
    void import("./root/cjk-serif");
    void warmSpeech();
  }, 0),
);

if (import.meta.env.PROD) registerOfflineWorker();
