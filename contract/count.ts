/** POST /api/count — one open of the app. The reply is not read. */
export interface CountRequest {
  /** The device id. The service never stores it as given. */
  id: string;
  /** The app id, "mavrin". */
  app: string;
  /** The referral tag, or "" when there is none. */
  via: string;
}

export interface OkReply {
  ok: true;
}

/** Every non-2xx JSON reply of the service. */
export interface ErrorReply {
  error: string;
  /** True when the failure came from a language or speech provider: the app shows `error` as is. */
  upstream?: boolean;
}
