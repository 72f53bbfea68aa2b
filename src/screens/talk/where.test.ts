import { describe, expect, it, vi } from "vitest";
import { photoAddress, whereForAsk, whereForPhoto } from "./where";

/**
 * Without overrides everything succeeds and the lookup names only a city. The cast to never lets
 * these partial fakes stand in for the real dependencies.
 */
function deps(over: Partial<Record<string, unknown>> = {}) {
  return {
    canLocate: () => true,
    locate: vi.fn(async () => ({ lat: 31.23, lon: 121.47 })),
    whereIsThis: vi.fn(async () => ({ city: "上海" })),
    rememberCity: vi.fn(),
    ...over,
  } as never;
}

/**
 * still is what stillFor answers; false plays a question or mode that changed during the lookup.
 */
function askUi(still = true) {
  return { setLocating: vi.fn(), setMessage: vi.fn(), setHerePlace: vi.fn(), stillFor: vi.fn(() => still), askAgain: vi.fn() };
}

describe("Use where I am, under an Ask answer", () => {
  // The blank zh trims to nothing, so the English name is chosen over the city. The city is
  // remembered all the same, since that step does not depend on which name wins.
  it("asks again with the first of the address, the English and the city, and keeps the city", async () => {
    const ui = askUi();
    const d = deps({ whereIsThis: vi.fn(async () => ({ zh: " ", en: "People's Square", city: "上海市" })) });
    await whereForAsk(ui, d);
    expect((d as { locate: ReturnType<typeof vi.fn> }).locate).toHaveBeenCalledWith({ highAccuracy: false, timeoutMs: 12_000, maximumAgeMs: 300_000 });
    expect(ui.setHerePlace).toHaveBeenCalledWith("People's Square");
    expect(ui.askAgain).toHaveBeenCalledWith("People's Square");
    expect((d as { rememberCity: ReturnType<typeof vi.fn> }).rememberCity).toHaveBeenCalledWith("上海市");
    expect(ui.setLocating).toHaveBeenLastCalledWith(false);
  });

  it.each([
    ["the service finds nothing", vi.fn(async () => ({}))],
    ["the service cannot be reached", vi.fn(async () => Promise.reject(new Error("down")))],
  ])("%s: the question is still asked again, without a place", async (_name, whereIsThis) => {
    const ui = askUi();
    await whereForAsk(ui, deps({ whereIsThis }));
    expect(ui.askAgain).toHaveBeenCalledWith(undefined);
    expect(ui.setMessage).not.toHaveBeenCalled();
  });

  // Both cases stop before the lookup, so unlike a failed lookup they do not ask the question
  // again.
  it.each([
    ["no position service", { canLocate: () => false }, "This browser will not give a location."],
    ["declined", { locate: vi.fn(async () => null) }, "Location was declined. Tell it the city in your question instead."],
  ])("%s", async (_name, over, message) => {
    const ui = askUi();
    await whereForAsk(ui, deps(over));
    expect(ui.setMessage).toHaveBeenCalledWith(message);
    expect(ui.askAgain).not.toHaveBeenCalled();
  });

  // The default lookup has only a city, so "上海" becomes the place.
  it("when the question or mode changed meanwhile, keeps the place but does not ask the old question", async () => {
    const ui = askUi(false);
    await whereForAsk(ui, deps());
    expect(ui.setHerePlace).toHaveBeenCalledWith("上海");
    expect(ui.askAgain).not.toHaveBeenCalled();
  });
});

describe("the photo address", () => {
  // A distance of 0 is left out of the brackets, and the landmark is preferred as the place. A
  // city alone gives neither address nor place.
  it.each([
    [{ zh: "北京市朝阳区工体北路", landmark: "三里屯", landmarkM: 120 }, "北京市朝阳区工体北路（三里屯附近，约120米）", "三里屯"],
    [{ landmark: "三里屯", landmarkM: 0 }, "（三里屯附近）", "三里屯"],
    [{ zh: " 上海市黄浦区 " }, "上海市黄浦区", "上海市黄浦区"],
    [{ city: "上海" }, "", ""],
  ])("%j", (here, address, place) => {
    expect(photoAddress(here)).toEqual({ address, place });
  });

  // A city alone is no address, so that row gets the "outdoors" message, while a rejected lookup
  // gets "in a moment".
  it.each([
    ["found", {}, { address: "上海市黄浦区（人民广场附近）" }, null],
    ["nothing named", { whereIsThis: vi.fn(async () => ({ city: "上海" })) }, null, "Could not work out where that is. Try again outdoors."],
    ["unreachable", { whereIsThis: vi.fn(async () => Promise.reject(new Error("x"))) }, null, "Could not work out where that is. Try again in a moment."],
    ["no position service", { canLocate: () => false }, null, "This phone will not share a location."],
    ["declined", { locate: vi.fn(async () => null) }, null, "Location was declined. Nothing else on this screen needs it."],
  ])("%s", async (_name, over, address, message) => {
    const ui = { setLocating: vi.fn(), setMessage: vi.fn(), stillFor: () => true, setAddress: vi.fn() };
    // over is spread last, so a row's own lookup replaces this one.
    await whereForPhoto(ui, deps({ whereIsThis: vi.fn(async () => ({ zh: "上海市黄浦区", landmark: "人民广场", city: "上海" })), ...over }));
    if (address) expect(ui.setAddress).toHaveBeenCalledWith(expect.objectContaining(address));
    else expect(ui.setAddress).not.toHaveBeenCalled();
    if (message) expect(ui.setMessage).toHaveBeenCalledWith(message);
  });

  it("a photo changed meanwhile gets no address", async () => {
    const ui = { setLocating: vi.fn(), setMessage: vi.fn(), stillFor: () => false, setAddress: vi.fn() };
    await whereForPhoto(ui, deps({ whereIsThis: vi.fn(async () => ({ zh: "上海市黄浦区", city: "上海" })) }));
    expect(ui.setAddress).not.toHaveBeenCalled();
    // The early return for a changed photo still passes through finally, which turns the locating
    // state off.
    expect(ui.setLocating).toHaveBeenLastCalledWith(false);
  });
});
