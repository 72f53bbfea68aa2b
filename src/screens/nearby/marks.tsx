/** The small marks of the Nearby screen, drawn in the current colour. */
const frame = { width: 18, height: 18, viewBox: "0 0 24 24", fill: "none", stroke: "currentColor", "stroke-width": 1.8, "stroke-linecap": "round", "stroke-linejoin": "round", "aria-hidden": "true", focusable: "false" } as const;

/**
 * Takes its size and strokes from frame, as the other marks do. They are hidden from screen
 * readers, so the surrounding button or link must carry the words.
 */
export const PinMark = () => (
  <svg {...frame}>
    <path d="M12 21s-6.5-6.2-6.5-11.2A6.5 6.5 0 0 1 18.5 9.8C18.5 14.8 12 21 12 21z" />
    <circle cx="12" cy="9.8" r="2.3" />
  </svg>
);
/**
 * The back sheet is an open path that stops where the front one covers it, since nothing is
 * filled.
 */
export const CopyMark = () => (
  <svg {...frame}>
    <rect x="8" y="8" width="11.5" height="11.5" rx="2" />
    <path d="M15.5 8V6a1.5 1.5 0 0 0-1.5-1.5H6A1.5 1.5 0 0 0 4.5 6v8A1.5 1.5 0 0 0 6 15.5h2" />
  </svg>
);
/**
 * Takes the place of CopyMark while a copy is being confirmed.
 */
export const CheckMark = () => (
  <svg {...frame}>
    <path d="M5 12.5l4.5 4.5L19 7.5" />
  </svg>
);
export const SendMark = () => (
  <svg {...frame}>
    <path d="M20.5 3.5L10 14M20.5 3.5l-6.5 17-4-6.5-6.5-4z" />
  </svg>
);
/**
 * Two strokes crossing at 12,12, the centre of the view box.
 */
export const PlusMark = () => (
  <svg {...frame}>
    <path d="M12 5v14M5 12h14" />
  </svg>
);
export const CameraMark = () => (
  <svg {...frame}>
    <path d="M4 8.5A1.5 1.5 0 0 1 5.5 7h2.8l1.6-2h4.2l1.6 2h2.8A1.5 1.5 0 0 1 20 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 17.5z" />
    <circle cx="12" cy="12.8" r="3.3" />
  </svg>
);
