import { Column } from "../../shell/Column";

/** Placeholder until the screen is built: its column and the tab bar. */
export function LearnScreen() {
  return <Column ground="#ffffff" label="LearnScreen" />;
}
