/** POST /api/screen — a view being entered; the reply is `{ ok: true }` and is not read. */
export interface ScreenRequest {
  /** The name of the view, e.g. "station". */
  path: string;
}
