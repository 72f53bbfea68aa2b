/*
 * Imitates each kind of page by stubbing globals, then checks the light test against the expected
 * answer.
 */
import { afterEach, expect, it, vi } from "vitest";
import { Capacitor } from "@capacitor/core";
import { reportsNativePlatform } from "./native-platform";

// Without this, `androidBridge` from the Android row would still be set in the Safari row and turn
// its false into true.
afterEach(() => vi.unstubAllGlobals());

// The light check must agree with the bridge library's own answer on every page it can meet.
it.each([
  ["a browser tab", {}, false],
  ["the Android shell", { androidBridge: {} }, true],
  ["the iOS shell", { webkit: { messageHandlers: { bridge: {} } } }, true],
  ["Safari's message handlers without the shell's", { webkit: { messageHandlers: {} } }, false],
  ["a custom native platform", { CapacitorCustomPlatform: { name: "electron" } }, true],
  ["a custom platform named web", { CapacitorCustomPlatform: { name: "web" }, androidBridge: {} }, false],
])("%s: %s", (_name, page, expected) => {
  for (const [key, value] of Object.entries(page)) vi.stubGlobal(key, value);
  expect(reportsNativePlatform()).toBe(expected);
  // The custom-platform rows are held to the table alone; the others must also match the library's
  // answer, read after the stubs are in place.
  if (!("CapacitorCustomPlatform" in page)) expect(Capacitor.getPlatform() !== "web").toBe(expected);
});
