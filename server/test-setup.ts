// Service tests make provider engines directly, as the service does once the SDK is loaded.
import { loadSdk } from "./engines/llm/sdk";

await loadSdk();
