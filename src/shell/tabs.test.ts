/*
 * Checks which tab a path lights, first through `activeTab` alone and then through the drawn
 * `TabBar`. The rendered tests put the path in the page's history before drawing, since the bar
 * takes its active tab from there, with or without a router around it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render } from "@testing-library/preact";
import { LocationProvider } from "preact-iso";
import { h } from "preact";
import { activeTab } from "./tabs";
import { TabBar } from "./TabBar";

describe("active tab", () => {
  it.each([
    ["/", "Quilen"],
    ["", "Quilen"],
    ["/index.html", "Quilen"],
    ["/profile", "Learn"],
    ["/study", "Learn"],
    ["/nearby", null],
    ["/no-such-page", "Quilen"],
  ])("%j lights %s", (path, tab) => {
    expect(activeTab(path)).toBe(tab);
  });
});

const paper = { ground: "#FAF7F1", ink: "#1C1917", muted: "#766C64", line: "rgba(0,0,0,.1)", red: "#C2352A" };

function bar(palette: typeof paper) {
  // Must come before the render; `/study` lights Learn, which leaves Quilen as the inactive tab to
  // compare with.
  history.replaceState(null, "", "/study");
  return render(h(LocationProvider, null, h(TabBar, { palette })));
}

describe("TabBar", () => {
  // A bar left over from the previous row would make `getByText("Learn")` find two matches and
  // throw.
  afterEach(cleanup);

  // The active tab takes `red` in the first row, but with the accent `#141210` it takes `ink`,
  // here `#FDF3EE`.
  it.each([
    ["a red accent", paper, "#C2352A"],
    ["the near-black accent", { ...paper, red: "#141210", ink: "#FDF3EE" }, "#FDF3EE"],
  ])("draws the active tab in %s", (_name, palette, colour) => {
    const { getByText } = bar(palette);
    const learn = getByText("Learn").closest("a")!;
    const quilen = getByText("Quilen").closest("a")!;
    expect(learn.getAttribute("aria-current")).toBe("page");
    expect(quilen.hasAttribute("aria-current")).toBe(false);
    // Both sides pass through a style property, as the DOM may hand back a hex colour in another
    // notation such as `rgb(194, 53, 42)`.
    expect(learn.style.color.toLowerCase()).toBe(colourOf(colour));
    expect(quilen.style.color.toLowerCase()).toBe(colourOf(palette.muted));
    expect(learn.querySelector("svg")!.getAttribute("stroke-width")).toBe("2.1");
    expect(quilen.querySelector("svg")!.getAttribute("stroke-width")).toBe("1.7");
  });

  it("draws outside a router too, from the page's path", () => {
    history.replaceState(null, "", "/profile");
    const { getByText } = render(h(TabBar, { palette: paper }));
    expect(getByText("Learn").closest("a")!.getAttribute("aria-current")).toBe("page");
  });
});

/** The colour as the style property gives it back. */
function colourOf(css: string): string {
  // The probe needs no place in the document, because only its inline style is read back.
  const probe = document.createElement("i");
  probe.style.color = css;
  return probe.style.color.toLowerCase();
}
