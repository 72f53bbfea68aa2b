/*
 * Draws the round button's face as one SVG on a 200 by 200 grid that `size` scales. Listening
 * picks the colour pair first, then a single face is chosen by priority, and the microphone badge
 * goes on top last. The result depends on the props alone, apart from a module-wide counter that
 * gives each disc its own gradient id.
 */
import { useMemo } from "preact/hooks";
import type { TalkPalette } from "./modes";

/**
 * Shared by every disc on the page. `url(#…)` looks ids up across the whole document, so two discs
 * with equal ids would both take the first one's gradient.
 */
let nextShade = 0;

export interface DiscProps {
  size: number;
  /**
   * "sad" overrides the other faces and hides the badge; "blank", the default, leaves the choice
   * to the flags below.
   */
  mood?: "blank" | "sad";
  listening?: boolean;
  asking?: boolean;
  shooting?: boolean;
  mic?: boolean;
  /**
   * Four colours are enough, so a full `TalkPalette` can be passed as it is.
   */
  colours: Pick<TalkPalette, "disc" | "discInk" | "discListening" | "discListeningInk">;
}

function CameraOutline(props: { ink: string }) {
  return (
    <g fill="none" stroke={props.ink} stroke-width="7" stroke-linejoin="round" stroke-linecap="round">
      <path d="M52 80h22l10-16h32l10 16h22a8 8 0 0 1 8 8v50a8 8 0 0 1-8 8H52a8 8 0 0 1-8-8V88a8 8 0 0 1 8-8z" />
      <circle cx="100" cy="112" r="21" />
    </g>
  );
}

/**
 * The badge centre lies about 82 units from the disc's centre, and with its radius of 27 it
 * reaches about 109, slightly past the disc's edge at 100. It still ends at 185 on both axes,
 * inside the 200-unit box.
 */
function MicBadge(props: { dark: boolean }) {
  const badge = props.dark ? "#FDF3EE" : "#FAF7F1";
  const glyph = props.dark ? "#141210" : "#C2352A";
  return (
    <g>
      <circle cx="158" cy="158" r="27" fill={badge} />
      <g fill="none" stroke={glyph} stroke-width="4" stroke-linecap="round">
        <rect x="151" y="141" width="14" height="23" rx="7" fill={glyph} stroke="none" />
        <path d="M145 156a13 13 0 0 0 26 0" />
        <path d="M158 169v7" />
      </g>
    </g>
  );
}

/** The face of the big round button: its colour and soft light, and what it says in each mode. */
export function Disc(props: DiscProps) {
  const { size, mood = "blank", listening = false, asking = false, shooting = false, mic = false, colours } = props;
  // The empty dependency list keeps the id unchanged across renders, so the gradient and the
  // circle that refers to it stay matched.
  const shade = useMemo(() => `disc-shade-${++nextShade}`, []);
  const fill = listening ? colours.discListening : colours.disc;
  const ink = listening ? colours.discListeningInk : colours.discInk;
  // The order of these branches is the priority: sad, camera, ASK ME, then the two characters.
  // While listening, the camera is skipped, so a disc that is both shooting and listening falls
  // through to the asking or default face.
  let face = null;
  if (mood === "sad") {
    face = <path d="M62 128q38-34 76 0" fill="none" stroke={colours.discInk} stroke-width="9" stroke-linecap="round" />;
  } else if (shooting && !listening) {
    face = <CameraOutline ink={ink} />;
  } else if (asking) {
    face = (
      <g fill={ink} text-anchor="middle">
        <text x="100" y="104" font-size="40" letter-spacing="2" font-weight="600" style={{ fontFamily: "var(--font-sans)" }}>
          ASK ME
        </text>
        <text x="100" y="134" font-size="21" opacity="0.72" lang="zh-CN" style={{ fontFamily: "var(--font-cjk-serif)" }}>
          问我吧
        </text>
      </g>
    );
  } else {
    face = (
      <text
        x="100"
        y="122"
        fill={ink}
        text-anchor="middle"
        font-size="62"
        font-weight="500"
        letter-spacing="1"
        lang="zh-CN"
        style={{ fontFamily: "var(--font-serif), var(--font-cjk-serif)" }}
      >
        友桥
      </text>
    );
  }
  // The drawing is hidden from screen readers, so any spoken name has to come from the element
  // around it.
  return (
    <svg width={size} height={size} viewBox="0 0 200 200" aria-hidden="true" focusable="false" style={{ display: "block", overflow: "visible" }}>
      <defs>
        <radialGradient id={shade} cx="32%" cy="26%" r="78%">
          <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.30" />
          <stop offset="0.46" stop-color="#FFFFFF" stop-opacity="0.04" />
          <stop offset="1" stop-color="#000000" stop-opacity="0.26" />
        </radialGradient>
      </defs>
      <circle cx="100" cy="100" r="100" fill={fill} />
      <circle cx="100" cy="100" r="100" fill={`url(#${shade})`} />
      {face}
      {mic && !listening && mood !== "sad" ? <MicBadge dark={colours.disc === "#141210"} /> : null}
    </svg>
  );
}
