/*
 * Turns the stored level and brick counts into the station panel. The level's band is first
 * clamped to a whole number from 0 to 5, and the heading, wall, path and main button all follow
 * from it. The header toggles the path of stations; a stop or the main button reports a station
 * number through onOpen, and the caller does the opening.
 */
import { useState } from "preact/hooks";
import type { Palette } from "../../../shell/palette";
import type { LevelRecord } from "../../../stores/study";
import { stationTable } from "../../../content/stations";
import { BrickWall } from "./BrickWall";
import { Chevron } from "../icons";
import ui from "../study.module.css";
import styles from "./StationPanel.module.css";

/**
 * Sets the counter's limit, the number of cells and the point where the note changes, so these
 * stay in step.
 */
const dailyTen = 10;

export interface BrickCounts {
  total: number;
  today: number;
  /** Days with bricks laid. */
  days: number;
}

/** The line under the wall. */
export function laidLine(total: number, days: number): string {
  if (total <= 0) return "Every right answer lays a brick.";
  // The days appear only from two up: 53 bricks over 4 days gets the tail, 53 on one day doesn't.
  return `You have laid ${total} ${total === 1 ? "brick" : "bricks"}${days > 1 ? ` over ${days} days` : ""}.`;
}

/** The note of today's ten. */
export function todayNote(today: number): string {
  // Tested with >= because the caller passes the unclamped count, which can go past ten.
  if (today >= dailyTen) return "Today's stretch is built.";
  if (today <= 0) return "Ten right answers lays ten bricks. A few minutes.";
  // Between 1 and 9 here, as both ends have returned; 9 today leaves 1 and takes the singular
  // "brick".
  const left = dailyTen - today;
  return `${left} more ${left === 1 ? "brick" : "bricks"} and today is done.`;
}

/** The user's station, their wall, today's ten, and the path of five stations. */
export function StationPanel(props: {
  level: LevelRecord | null;
  bricks: BrickCounts;
  palette: Pick<Palette, "ink" | "muted" | "line" | "red" | "onRed">;
  onOpen: (n: number) => void;
}) {
  const { bricks, palette } = props;
  // No level counts as 0, a band of 2.7 as 2 and a band of 7 as 5. The lookups below rely on this
  // range.
  const b = Math.min(Math.max(0, Math.floor(props.level?.band ?? 0)), 5);
  // The first station numbered above the band, which is the next one only while the table is in
  // ascending order. At band 5 there is none, and the button reads "Everything cleared" but still
  // opens station 5.
  const next = stationTable.find((s) => s.n > b);
  const [open, setOpen] = useState(false);
  // Clamped for the counter and the cells; `full` and the note use the raw count.
  const today = Math.min(Math.max(0, bricks.today), dailyTen);
  const full = bricks.today >= dailyTen;
  // Bands 0 and 1 both give the first station, and band 5 gives index 4, so station n must sit at
  // index n − 1 in the table.
  const here = stationTable[Math.max(b, 1) - 1];

  return (
    <section class={styles.panel} aria-label="Your stations">
      <button type="button" class={styles.head} aria-expanded={open} onClick={() => setOpen(!open)}>
        <span class={ui.caption}>{b === 0 ? "On your way to station 1 of 5" : `Station ${b} of 5`}</span>
        <span class={styles.titleRow}>
          <span class={ui.subheading}>{here.label}</span>
          <Chevron turn={open ? "up" : "down"} />
        </span>
      </button>
      <BrickWall bricks={bricks.total} cleared={b} palette={palette} />
      <p class={ui.line}>{laidLine(bricks.total, bricks.days)}</p>

      <div class={`${ui.card} ${full ? styles.full : ""}`} aria-label="Today's ten">
        <div class={styles.tenHead}>
          <span class={styles.tenTitle}>Today's ten</span>
          <span class={`${styles.counter} ${full ? styles.redText : ""}`}>{`${today}/${dailyTen}`}</span>
        </div>
        <div class={styles.cells} aria-hidden="true">
          {Array.from({ length: dailyTen }, (_, i) => (
            <span key={i} class={`${styles.cell} ${i < today ? styles.filledCell : ""}`} />
          ))}
        </div>
        <p class={styles.note}>{todayNote(bricks.today)}</p>
      </div>

      {open && (
        <div class={styles.details}>
          <p class={ui.line}>
            Every right answer lays a brick — in a station, in Test me, or in a challenge from a friend. A tower goes up each time you clear a station.
          </p>
          <ol class={styles.path}>
            {stationTable.map((s, i) => {
              const cleared = s.n <= b;
              // With every station cleared `next` is undefined, which equals no station number, so
              // no stop is marked as next.
              const isNext = next?.n === s.n;
              return (
                <li key={s.n}>
                  <button type="button" class={styles.stop} onClick={() => props.onOpen(s.n)}>
                    <span class={styles.track} aria-hidden="true">
                      <span class={`${styles.dot} ${cleared ? styles.dotCleared : isNext ? styles.dotNext : ""}`} />
                      {i < stationTable.length - 1 && <span class={`${styles.joint} ${cleared ? styles.jointCleared : ""}`} />}
                    </span>
                    <span class={styles.stopText}>
                      <span class={`${styles.stopLabel} ${cleared || isNext ? "" : styles.mutedText}`}>{s.label}</span>
                      <span class={styles.stopHsk}>{s.hsk}</span>
                      {(isNext || s.n === b) && <span class={styles.stopMeans}>{s.means}</span>}
                    </span>
                  </button>
                </li>
              );
            })}
          </ol>
        </div>
      )}

      <div class={ui.stack}>
        <button type="button" class={`${ui.filled} ${ui.wide}`} onClick={() => props.onOpen(Math.min(b + 1, 5))}>
          {b === 0 ? "Start the first station" : next ? `Go to ${next.label.toLowerCase()}` : "Everything cleared"}
        </button>
        <p class={styles.note}>{b === 0 ? "Eight words, then four questions." : next ? "Three of four moves you on." : "Every station cleared."}</p>
      </div>
    </section>
  );
}
