/** A speaker, or the same speaker crossed out when `off`. */
export function SpeakerIcon(props: { off?: boolean; size?: number }) {
  // Only a missing size becomes 20; a size of 0 is kept.
  const size = props.size ?? 20;
  // The drawing keeps its 24-unit grid at any size and takes its colour from the surrounding text.
  // It is hidden from screen readers, so whatever holds it must supply the spoken name.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8"
      stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">
      <path d="M4 9.5h3.5L12 5.5v13l-4.5-4H4z" fill="currentColor" stroke-width="1.2" />
      {props.off ? (
        <path d="M16 9.5l5 5M21 9.5l-5 5" />
      ) : (
        <>
          <path d="M15.5 9a4.2 4.2 0 0 1 0 6" />
          <path d="M18 6.5a7.8 7.8 0 0 1 0 11" />
        </>
      )}
    </svg>
  );
}

/**
 * Draws one of three pictures at a fixed 22 pixels. Camera is the fallback branch, so a mode added
 * to the type would show the camera until it gets a branch of its own.
 */
export function ModeGlyph(props: { mode: "translate" | "chat" | "camera" }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8"
      stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">
      {props.mode === "translate" ? (
        <>
          <path d="M4 6h9M8.5 4v2M6 6c.6 3 2.6 5.4 5 6.5M11 6c-.7 3.2-3 5.8-6 7" />
          <path d="M13 20l3.5-8 3.5 8M14.2 17.5h4.6" />
        </>
      ) : props.mode === "chat" ? (
        <path d="M5 5h14a1.5 1.5 0 0 1 1.5 1.5v9A1.5 1.5 0 0 1 19 17h-8l-4.5 3.5V17H5a1.5 1.5 0 0 1-1.5-1.5v-9A1.5 1.5 0 0 1 5 5z" />
      ) : (
        <>
          <path d="M5 8h2.8l1.6-2.5h5.2L16.2 8H19a1.5 1.5 0 0 1 1.5 1.5v8A1.5 1.5 0 0 1 19 19H5a1.5 1.5 0 0 1-1.5-1.5v-8A1.5 1.5 0 0 1 5 8z" />
          <circle cx="12" cy="13.2" r="3.3" />
        </>
      )}
    </svg>
  );
}
