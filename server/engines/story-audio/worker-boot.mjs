// A worker thread runs TypeScript like the service itself: the loader is registered here, in the thread.
import { register } from "tsx/esm/api";

register();
await import("./story-worker.ts");
