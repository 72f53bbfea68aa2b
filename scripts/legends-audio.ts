// Makes every story chapter's recording ahead of time, into STORY_AUDIO_DIR, with the voice the
// service would use (a provider when configured, else the offline voice). Run: npm run legends:audio
import { loadConfig } from "../server/config";
import { engineSettings } from "../server/engines/settings";
import { pickStoryVoice } from "../server/engines/story-audio/voices";
import { fillStoryAudio } from "../server/routes/legends";

const config = loadConfig();
const voice = await pickStoryVoice(engineSettings(), config.storyAudioTimeoutMs);
if (!voice) {
  console.error("No voice can read the stories: set a speech provider, or install the optional espeak-ng and @breezystack/lamejs.");
  process.exit(1);
}
console.log(`Recording the stories into ${config.storyAudioDir}`);
const start = performance.now();
const failed = await fillStoryAudio({ legendsDir: config.legendsDir, cacheDir: config.storyAudioDir, voice }, (line) => console.log(line));
console.log(`Done in ${((performance.now() - start) / 1000).toFixed(0)} s${failed ? `; ${failed} failed` : ""}`);
process.exit(failed ? 1 : 0);
