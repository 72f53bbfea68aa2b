// The fault benchmark's provider, in a process of its own so that making its replies costs the
// measuring process nothing: every chat call and transcription is answered with 2 million characters.
import { fakeProvider } from "../server/engines/testing/fake-provider";

const provider = await fakeProvider(() => "");
provider.behaviour = "huge";
console.log(`provider ${provider.url}`);
process.on("SIGTERM", () => void provider.close().finally(() => process.exit(0)));
