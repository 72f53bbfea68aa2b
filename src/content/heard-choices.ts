import type { HeardChoice } from "../../contract/heard";

/** The answers to "how did you hear about Quilen?", in the order they are offered; the service counts only these. */
export const heardChoices = [
  "A friend",
  "WeChat",
  "Xiaohongshu",
  "App Store",
  "My school or university",
  "Instagram, TikTok or YouTube",
  "Something else",
] as const satisfies readonly HeardChoice[];
