import { EngineFailure } from "../types";
import { knownCityAt } from "./cities";
import { placeSentences, type PlacesEngine } from "./types";

/** With no map service: the city from the table of known cities, and an honest no for a search. */
export function offlinePlaces(): PlacesEngine {
  return {
    name: "offline",
    free: true,
    async here(at) {
      const city = knownCityAt(at);
      return city ? { city } : {};
    },
    async search() {
      throw new EngineFailure(placeSentences.off);
    },
  };
}
