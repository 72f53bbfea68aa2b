import { Column } from "../../shell/Column";

/** Placeholder until the screen is built: its column and the tab bar. */
export function NearbyScreen() {
  return <Column ground="#ffffff" label="NearbyScreen" />;
}
