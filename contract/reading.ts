/** One Chinese text read off a photo or a page. */
export interface ReadItem {
  zh: string;
  /** Pinyin with tone marks; may be empty. */
  py?: string;
  en: string;
}

/** POST /api/translate-photo */
export interface TranslatePhotoRequest {
  /** A shrunk photo (JPEG, PNG or WebP) as a data URL. */
  image: string;
  /** "explain": the Talk screen's reading; "place": a shop sign's name for a saved place. */
  want: "explain" | "place";
  /** One question about the photo. */
  ask?: string;
  /** The stored city's Chinese name, or null. */
  city?: string | null;
}

export interface PlaceRead {
  zh: string;
  py: string;
  en: string;
  address: string;
}

export interface TranslatePhotoReply {
  refused?: boolean;
  unreadable?: boolean;
  error?: string;
  answer?: string;
  next?: string[];
  /** The place's name ("explain"), or the sign's place ("place"). */
  place?: string | PlaceRead;
  addr?: string;
  needWhere?: boolean;
  zh?: string;
  en?: string;
  py?: string;
  kind?: string;
  summary?: string;
  items?: ReadItem[];
}

/** POST /api/read-url */
export interface ReadUrlRequest {
  url: string;
}

export interface ReadUrlReply {
  kind: string;
  summary: string;
  items: ReadItem[];
}

/** POST /api/explain */
export interface ExplainRequest {
  summary: string;
  items: ReadItem[];
}

export interface ExplainReply {
  offtopic: boolean;
  wants: string;
  tap: { zh: string; py: string; en: string };
  need: string[];
  note: string;
}
