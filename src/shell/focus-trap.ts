const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Keeps Tab inside a modal layer: from its last control Tab goes to its first, Shift+Tab from its
 * first (or from the layer itself) to its last, and a focus that strayed outside comes back in.
 * Call it from the layer's keydown listener; it ignores every other key.
 */
export function keepTabInside(event: KeyboardEvent, layer: HTMLElement | null): void {
  if (event.key !== "Tab" || !layer) return;
  const all = [...layer.querySelectorAll<HTMLElement>(focusable)];
  const drawn = all.filter((el) => el.getClientRects().length > 0);
  // Where nothing is laid out (a test document), every control counts.
  const controls = drawn.length ? drawn : all;
  if (controls.length === 0) {
    event.preventDefault();
    layer.focus();
    return;
  }
  const first = controls[0];
  const last = controls[controls.length - 1];
  const at = document.activeElement;
  const inside = at instanceof Node && layer.contains(at);
  if (event.shiftKey && (!inside || at === first || at === layer)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || at === last)) {
    event.preventDefault();
    first.focus();
  }
}
