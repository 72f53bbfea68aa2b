import { useLocation } from "preact-iso";
import type { Palette } from "./palette";
import { nearBlackAccent } from "./palette";
import { activeTab, tabs } from "./tabs";
import styles from "./TabBar.module.css";

function Icon(props: { kind: "ring" | "book"; stroke: number }) {
  return (
    <svg class={styles.icon} viewBox="0 0 24 24" width="23" height="23" fill="none" stroke="currentColor"
      stroke-width={props.stroke} stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">
      {props.kind === "ring" ? (
        <>
          <circle cx="12" cy="12" r="8.5" />
          <circle cx="12" cy="12" r="2" fill="currentColor" stroke="none" />
        </>
      ) : (
        <>
          <path d="M12 6.5C10 5 7 4.5 3.5 5v13c3.5-.5 6.5 0 8.5 1.5 2-1.5 5-2 8.5-1.5V5C17 4.5 14 5 12 6.5z" />
          <path d="M12 6.5v13" />
        </>
      )}
    </svg>
  );
}

function pagePath(): string {
  try {
    return globalThis.location?.pathname ?? "";
  } catch {
    return "";
  }
}

/** The bottom bar of every screen: Quilen and Learn, moving inside the running app. */
export function TabBar(props: { palette: Pick<Palette, "ground" | "line" | "red" | "ink" | "muted" | "redText" | "mutedText"> }) {
  // Outside a router (a screen rendered on its own in a test) the page's path is used.
  const location = useLocation() as ReturnType<typeof useLocation> | undefined;
  const path = location?.path ?? pagePath();
  const { palette } = props;
  const lit = activeTab(path);
  // Each label in the palette's readable ink; where the active and the other tabs then share one, weight tells them apart.
  const activeColour = palette.red === nearBlackAccent ? palette.ink : (palette.redText ?? palette.red);
  const otherColour = palette.mutedText ?? palette.muted;
  return (
    <nav class={styles.bar} style={{ background: palette.ground, borderTopColor: palette.line }} aria-label="Tabs">
      <div class={styles.row}>
        {tabs.map((tab) => {
          const active = tab.label === lit;
          return (
            <a
              key={tab.label}
              href={tab.target}
              class={styles.tab}
              style={{ color: active ? activeColour : otherColour, fontWeight: active ? 700 : undefined }}
              aria-current={active ? "page" : undefined}
            >
              <Icon kind={tab.icon} stroke={active ? 2.1 : 1.7} />
              <span class={styles.label}>{tab.label}</span>
            </a>
          );
        })}
      </div>
    </nav>
  );
}
