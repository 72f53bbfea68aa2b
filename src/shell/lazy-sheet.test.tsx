/*
 * Drives the hook through small probe components that draw nothing and hand its latest piece and
 * open function out to the test. The loads are promises the test controls, and act lets the state
 * change and the new render finish before anything is checked.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render } from "@testing-library/preact";
import { useLazySheet } from "./lazy-sheet";

function harness(load: () => Promise<string>) {
  const seen: { piece: string | null; open: (failed: () => void) => void } = { piece: null, open: () => {} };
  function Probe() {
    const [piece, open] = useLazySheet(load);
    seen.piece = piece;
    // Refreshed on each render: an open function from before the piece arrived still sees null and
    // would fetch again.
    seen.open = open;
    return null;
  }
  render(<Probe />);
  return seen;
}

afterEach(cleanup);

describe("useLazySheet", () => {
  it("fetches once however often it is opened, and keeps what came", async () => {
    let arrive!: (value: string) => void;
    const load = vi.fn(() => new Promise<string>((resolve) => (arrive = resolve)));
    const seen = harness(load);
    const failed = vi.fn();
    seen.open(failed);
    // Still in flight, so the fetching flag turns this one away; the open after arrival is stopped
    // by the piece itself.
    seen.open(failed);
    await act(async () => arrive("sheet"));
    seen.open(failed);
    expect(load).toHaveBeenCalledTimes(1);
    expect(seen.piece).toBe("sheet");
    expect(failed).not.toHaveBeenCalled();
  });

  it("says a chunk that cannot be fetched has failed, and tries again on the next open", async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module")).mockResolvedValue("sheet");
    const seen = harness(load);
    const failed = vi.fn();
    await act(async () => seen.open(failed));
    expect(failed).toHaveBeenCalledTimes(1);
    expect(seen.piece).toBeNull();
    await act(async () => seen.open(failed));
    // The second load happens only because a failure clears the fetching flag.
    expect(load).toHaveBeenCalledTimes(2);
    expect(seen.piece).toBe("sheet");
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it("keeps a component as the component, not what calling it returns", async () => {
    const Sheet = () => null;
    const load = () => Promise.resolve(Sheet);
    let got: unknown = null;
    let open!: (failed: () => void) => void;
    function Probe() {
      const [piece, fetchIt] = useLazySheet(load);
      got = piece;
      open = fetchIt;
      return null;
    }
    render(<Probe />);
    await act(async () => open(() => {}));
    // Passed bare to the state setter, Sheet would be called as an updater and its null kept
    // instead.
    expect(got).toBe(Sheet);
  });
});
