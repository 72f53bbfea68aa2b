import type { Here } from "../../../contract/nearby";
import { canLocate, locate } from "../../media/position";
import { whereIsThis } from "../../service/nearby";
import { rememberCity } from "../../stores/city";

export const whereDeps = { canLocate, locate, whereIsThis, rememberCity };

// Once, coarse, and a position up to five minutes old will do: only the street is wanted.
const positionRequest = { highAccuracy: false, timeoutMs: 12_000, maximumAgeMs: 300_000 };

export interface AskWhereUi {
  setLocating(on: boolean): void;
  setMessage(message: string | null): void;
  /** Remembers the place for the rest of the visit. */
  setHerePlace(place: string): void;
  /** True while the question and mode are still those the button was pressed for. */
  stillFor(): boolean;
  /** Clears the place question and asks it again, with the place when one was found. */
  askAgain(place: string | undefined): void;
}

/** "Use where I am" under an Ask answer: find the spot, remember it, ask the question again. */
export async function whereForAsk(ui: AskWhereUi, deps = whereDeps): Promise<void> {
  if (!deps.canLocate()) {
    ui.setMessage("This browser will not give a location.");
    return;
  }
  ui.setLocating(true);
  const position = await deps.locate(positionRequest);
  if (!position) {
    ui.setLocating(false);
    ui.setMessage("Location was declined. Tell it the city in your question instead.");
    return;
  }
  let place: string | undefined;
  try {
    const here = await deps.whereIsThis(position.lat, position.lon);
    if (here.city) deps.rememberCity(here.city);
    place = [here.zh, here.en, here.city].map((s) => (typeof s === "string" ? s.trim() : "")).find(Boolean);
    if (place) ui.setHerePlace(place);
  } catch {
    // Asked again without a place.
  }
  ui.setLocating(false);
  // A newer question or another mode took over meanwhile: the place is kept, the old question is not asked over it.
  if (ui.stillFor()) ui.askAgain(place);
}

/** The address to show a driver: the Chinese address, then the nearby landmark in brackets. */
export function photoAddress(here: Here): { address: string; place: string } {
  const landmark = typeof here.landmark === "string" ? here.landmark.trim() : "";
  const zh = typeof here.zh === "string" ? here.zh.trim() : "";
  const metres = typeof here.landmarkM === "number" && Number.isFinite(here.landmarkM) && here.landmarkM > 0 ? Math.round(here.landmarkM) : 0;
  const near = landmark ? `（${landmark}附近${metres ? `，约${metres}米` : ""}）` : "";
  return { address: zh + near, place: landmark || zh };
}

export interface PhotoWhereUi {
  setLocating(on: boolean): void;
  setMessage(message: string | null): void;
  /** True while the photo answer is still the one the button was pressed for. */
  stillFor(): boolean;
  /** The address found, for the answer's card ("Where you are now"), and the place for the map. */
  setAddress(found: { address: string; place: string }): void;
}

/** "Use where I am" under a photo answer that needs the user's position. */
export async function whereForPhoto(ui: PhotoWhereUi, deps = whereDeps): Promise<void> {
  if (!deps.canLocate()) {
    ui.setMessage("This phone will not share a location.");
    return;
  }
  ui.setLocating(true);
  const position = await deps.locate(positionRequest);
  if (!position) {
    ui.setLocating(false);
    ui.setMessage("Location was declined. Nothing else on this screen needs it.");
    return;
  }
  try {
    const here = await deps.whereIsThis(position.lat, position.lon);
    if (here.city) deps.rememberCity(here.city);
    const found = photoAddress(here);
    // The photo changed meanwhile: its answer must not get another photo's address.
    if (!ui.stillFor()) return;
    if (found.address) ui.setAddress(found);
    else ui.setMessage("Could not work out where that is. Try again outdoors.");
  } catch {
    if (ui.stillFor()) ui.setMessage("Could not work out where that is. Try again in a moment.");
  } finally {
    ui.setLocating(false);
  }
}
