// The voice thread runs TypeScript like the service's sources: the loader is registered here, in the thread.
import { register } from "tsx/esm/api";

register();
await import("./voice-worker.ts");
