/** The referral answers, exactly as the app shows them. */
export type HeardChoice =
  | "A friend"
  | "WeChat"
  | "Xiaohongshu"
  | "App Store"
  | "My school or university"
  | "Instagram, TikTok or YouTube"
  | "Something else";

/** POST /api/heard — the reply is `{ ok: true }` and is not read. */
export interface HeardRequest {
  choice: HeardChoice;
}
