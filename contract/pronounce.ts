/** POST /api/pronounce */
export interface PronounceRequest {
  /** The phrase's Chinese exactly as shown. */
  target: string;
  /** The transcript of the user's recording; may be empty. */
  heard: string;
}

/** One correction: a run of the phrase that did not come through. */
export interface PronouncePart {
  /** The Chinese that was meant. */
  wanted: string;
  wantedPy: string;
  /** The pinyin of what was said there; absent when nothing was said there. */
  heardPy?: string;
  tip: string;
}

export interface PronounceReply {
  understood: boolean;
  /** No speech was heard. */
  nothing: boolean;
  /** What the service understood the user to say, in Chinese. */
  heard: string;
  note: string;
  parts: PronouncePart[];
}
