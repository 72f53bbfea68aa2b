import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { paletteStyle, type Palette } from "../shell/palette";
import styles from "./Sheet.module.css";

export type SheetPalette = Pick<Palette, "ink" | "ground" | "muted" | "line" | "red" | "onRed">;

/** A full-screen sheet over the calling screen, in the caller's colours; focus moves into it when it opens. */
export function Sheet(props: { palette: SheetPalette; label: string; children: ComponentChildren; layer?: number }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    ref.current?.focus();
  }, []);
  return (
    <div
      ref={ref}
      class={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-label={props.label}
      tabIndex={-1}
      style={{ ...paletteStyle(props.palette), zIndex: props.layer ?? 60 }}
    >
      <div class={styles.column}>{props.children}</div>
    </div>
  );
}

/** The round × of a sheet. */
export function CloseButton(props: { label: string; onClick: () => void }) {
  return (
    <button type="button" class={styles.close} aria-label={props.label} onClick={props.onClick}>
      ×
    </button>
  );
}

/** Runs of Chinese characters marked as Chinese, so they are drawn and read as such. */
export function WithChinese(props: { text: string }) {
  const parts = props.text.split(/([\u3400-\u9fff\u3000-\u303f\uff00-\uffef]+)/);
  return (
    <>
      {parts.map((part, i) =>
        i % 2 === 1 ? (
          <span key={i} lang="zh-CN">
            {part}
          </span>
        ) : (
          part
        ),
      )}
    </>
  );
}
