/*
 * Checks that a media path stays relative on a web page and gains the default service origin
 * inside the native shell, by stubbing `location` with a different page address for each row.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { defaultServiceOrigin } from "../lib/config";
import { mediaAddress } from "./media-address";

const at = (href: string) => {
  const url = new URL(href);
  vi.stubGlobal("location", { href, protocol: url.protocol, host: url.host, origin: url.origin });
};
afterEach(() => vi.unstubAllGlobals());

describe("media addresses", () => {
  it.each([
    ["a browser page", "https://quilen.example/study", "/series/wudaokou/1.jpg"],
    ["the iOS shell", "capacitor://localhost/study", `${defaultServiceOrigin}/series/wudaokou/1.jpg`],
    ["the Android shell", "https://localhost/study", `${defaultServiceOrigin}/series/wudaokou/1.jpg`],
  ])("in %s", (_, href, address) => {
    at(href);
    expect(mediaAddress("/series/wudaokou/1.jpg")).toBe(address);
  });
});
