import { useEffect } from "preact/hooks";

/** Paints the whole page (over-scroll areas included) in `colour` while the caller is shown; puts the old one back after. */
export function usePageGround(colour: string): void {
  useEffect(() => {
    const html = document.documentElement.style;
    const body = document.body.style;
    const before = [html.background, body.background];
    html.background = colour;
    body.background = colour;
    return () => {
      html.background = before[0];
      body.background = before[1];
    };
  }, [colour]);
}
