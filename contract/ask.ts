/** "curious" or "urgent"; anything else counts as "practical". */
export type Mood = "practical" | "curious" | "urgent";

/** The previous question of the visit and its answer, so the service can pick up the thread. */
export interface AskPrior {
  q: string;
  a: string;
}

/**
 * POST /api/ask. With `stream` true the reply is UTF-8 text holding one `AskAnswer` JSON object,
 * or one of the markers "[[OFFTOPIC]]" / "[[FAILED]]"; without it, one `AskPlainReply`.
 */
export interface AskRequest {
  question: string;
  city?: string | null;
  prior?: AskPrior | null;
  /** A short description of the user (level, what they asked before). */
  experience?: string;
  /** The friendly tone: warmer wording, the user's name now and then. */
  friendly?: boolean;
  /** The user's first name, only when there is one. */
  name?: string;
  /** The reading language's English label ("English", "Russian", …): the answer is written in it. */
  lang?: string;
  stream?: boolean;
}

/** A phrase to say in Chinese. */
export interface AskSay {
  zh: string;
  py?: string;
  en?: string;
}

/** The answer object of a streamed reply; every field may be missing. */
export interface AskAnswer {
  answer?: string;
  points?: string[];
  head?: string;
  /** Follow-up questions. */
  more?: string[];
  /** A place name to search for in the maps. */
  place?: string;
  /** The answer depends on where the user is. */
  needWhere?: boolean;
  mood?: string;
  /** The id of one of the recorded stories. */
  book?: string;
  say?: AskSay;
  offtopic?: boolean;
}

/** The plain (not streamed) reply. */
export interface AskPlainReply {
  /** Outside what the service answers: contemporary politics, or the user's own legal or medical case. */
  offtopic: boolean;
  answer: string;
  say: AskSay;
  /** What the user will need (documents, money, an app). */
  need: string[];
}
