/*
 * Exercises both ways of copying, the asynchronous clipboard and the older copy command, by
 * swapping the navigator and document.execCommand for stubs. The cases follow the order copyText
 * tries them in: empty text stops at once, a working clipboard ends the matter, and a missing or
 * refusing one leads to the command, whose answer is then final.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { copyText, inWeChat } from "./copy-text";

afterEach(() => vi.unstubAllGlobals());

function navigatorWith(fields: Record<string, unknown>) {
  // Replaces the whole navigator, so a field not passed here, such as clipboard, is simply absent.
  vi.stubGlobal("navigator", { userAgent: "Mozilla/5.0", ...fields });
}

describe("copyText", () => {
  it("gives false for an empty text without touching the clipboard", async () => {
    const writeText = vi.fn(async () => {});
    navigatorWith({ clipboard: { writeText } });
    expect(await copyText("")).toBe(false);
    expect(writeText).not.toHaveBeenCalled();
  });

  it("writes to the clipboard when it can", async () => {
    const writeText = vi.fn(async () => {});
    navigatorWith({ clipboard: { writeText } });
    expect(await copyText("你好")).toBe(true);
    expect(writeText).toHaveBeenCalledWith("你好");
  });

  it.each<[string, { writeText: () => Promise<void> } | undefined, () => boolean, boolean]>([
    ["no clipboard, copy command works", undefined, () => true, true],
    ["clipboard refuses, copy command works", { writeText: async () => Promise.reject(new Error("no")) }, () => true, true],
    ["no clipboard, copy command refuses", undefined, () => false, false],
    ["no clipboard, copy command throws", undefined, () => { throw new Error("blocked"); }, false],
  ])("%s", async (_name, clipboard, exec, expected) => {
    navigatorWith({ clipboard });
    const execCommand = vi.fn(exec);
    // Unstubbing globals does not undo this definition; configurable lets the next case define it
    // again.
    Object.defineProperty(document, "execCommand", { value: execCommand, configurable: true });
    expect(await copyText("菜单")).toBe(expected);
    expect(execCommand).toHaveBeenCalledWith("copy");
    // The temporary textarea must go even when the command throws, which is why its removal sits
    // in a finally block.
    expect(document.querySelector("textarea")).toBeNull();
  });

  it("gives false inside WeChat, where both ways are refused, and inWeChat says so", async () => {
    navigatorWith({
      userAgent: "Mozilla/5.0 (iPhone) MicroMessenger/8.0.47",
      clipboard: { writeText: async () => Promise.reject(new Error("NotAllowedError")) },
    });
    Object.defineProperty(document, "execCommand", { value: () => false, configurable: true });
    expect(await copyText("出口")).toBe(false);
    expect(inWeChat()).toBe(true);
    // Lower case on purpose: the match ignores case.
    navigatorWith({ userAgent: "mozilla micromessenger" });
    expect(inWeChat()).toBe(true);
    navigatorWith({});
    expect(inWeChat()).toBe(false);
  });
});
