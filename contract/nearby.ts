/** Where the user stands, as the service describes it; any field may be missing. */
export interface Here {
  /** The address in Chinese. */
  zh?: string;
  en?: string;
  /** The city's name ("上海市", "上海"). */
  city?: string;
  /** A nearby landmark's Chinese name. */
  landmark?: string;
  /** Metres to the landmark. */
  landmarkM?: number;
}

/** One place around the user. Positions are WGS-84, as phones give them. */
export interface Place {
  id: string | number;
  /** The name as written on the spot, normally Chinese. */
  name: string;
  pinyin: string;
  gloss: string;
  /** The kind of place in English. */
  kind: string;
  detail: string;
  /** Whole metres from the user. */
  metres: number;
  lat: number;
  lon: number;
  /** Opening hours as written; "24/7" for always open. */
  hours: string;
  /** One telephone number as written. */
  phone: string;
}

/** POST /api/nearby — the places around a position, or with `hereOnly` only what the spot is called. */
export interface NearbyRequest {
  lat: number;
  lon: number;
  /** A kind of place or a name; "" for everything. At most 100 characters. */
  q: string;
  hereOnly?: boolean;
}

export interface NearbyReply {
  here?: Here;
  /** At most 20, nearest first. */
  places?: Place[];
  /** The metres the search covered. */
  radius?: number;
  /** The credit the map data asks for ("© OpenStreetMap contributors"), to show under the list. */
  attribution?: string;
  error?: string;
  upstream?: boolean;
}

/** POST /api/nearby/pinyin — pinyin, Chinese names and English glosses for the shown places. */
export interface NearbyPinyinRequest {
  items: { name: string; kind: string }[];
}

export interface NearbyPinyinRow {
  /** The index of the place in the request. */
  i: number;
  /** The name in Chinese characters. */
  z?: string;
  p?: string;
  e?: string;
}

export interface NearbyPinyinReply {
  rows: NearbyPinyinRow[];
}
