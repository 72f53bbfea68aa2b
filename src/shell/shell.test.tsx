/*
 * Mounts the shell's pieces together with real screens to show that failing storage stops neither
 * the drawing nor the requests, then checks when `FirstTurn` appears and goes. Globals and the
 * clock are replaced before each render and put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render } from "@testing-library/preact";
import { LocationProvider } from "preact-iso";
import { CountMe } from "./CountMe";
import { FirstTurn } from "./FirstTurn";
import { NativeApi } from "./NativeApi";
import { NativeBridge } from "./NativeBridge";
import { LearnScreen } from "../screens/learn/LearnScreen";
import { StudyScreen } from "../screens/study/StudyScreen";

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("the shell with storage that throws", () => {
  it("still mounts, counts the open and draws the screens", async () => {
    // The trap throws on any property read, so even looking up `getItem` fails before a call is
    // made.
    vi.stubGlobal("localStorage", new Proxy({}, { get: () => { throw new Error("QuotaExceededError"); } }));
    const fetcher = vi.fn(async (_p: string, _i?: RequestInit) => new Response("{}"));
    vi.stubGlobal("fetch", fetcher);
    for (const Screen of [LearnScreen, StudyScreen]) {
      const { getByRole } = render(
        <LocationProvider>
          <NativeApi />
          <CountMe />
          <NativeBridge />
          <FirstTurn />
          <Screen />
        </LocationProvider>,
      );
      expect(getByRole("link", { name: "Learn" })).toBeTruthy();
      // Queries search the whole body, so a first screen left mounted would give the second pass
      // two Learn links and make `getByRole` throw.
      cleanup();
    }
    // Two screens, each with a fresh mount of the shell, make two requests in all.
    expect(fetcher).toHaveBeenCalledTimes(2);
    expect(JSON.parse(String(fetcher.mock.calls[0][1]?.body))).toMatchObject({ app: "mavrin", via: "" });
  });
});

describe("FirstTurn", () => {
  it("shows nothing in a browser tab", () => {
    const { container } = render(<FirstTurn />);
    expect(container.innerHTML).toBe("");
  });

  it("shows on the app scheme and is gone after three seconds", () => {
    // The fake clock has to be in place before the render, or the splash would wait on a real
    // timer.
    vi.useFakeTimers();
    vi.stubGlobal("location", { protocol: "capacitor:", host: "localhost" });
    const { container } = render(<FirstTurn />);
    expect(container.querySelector("[data-splash]")?.getAttribute("aria-hidden")).toBe("true");
    expect(container.textContent).toContain("友桥");
    // `act` lets the state change set off by the timer reach the DOM before the next check; 2999
    // ms and then 1 ms more pin the end to exactly 3000.
    act(() => {
      vi.advanceTimersByTime(2999);
    });
    expect(container.querySelector("[data-splash]")).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(container.innerHTML).toBe("");
  });
});
