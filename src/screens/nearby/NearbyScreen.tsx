import { Screen } from "../../shell/Screen";
import { usePageGround } from "../../shell/page-ground";
import { nearbyPalette } from "./palette";

/** Placeholder until the screen is built: its column, its ground and the tab bar. */
export function NearbyScreen() {
  usePageGround(nearbyPalette.ground);
  return <Screen palette={nearbyPalette} label="Nearby" />;
}
