import { afterEach, describe, expect, it, vi } from "vitest";
import type { CameraPlugin } from "@capacitor/camera";
import { nativePicture, pictureFile } from "./native-camera";

afterEach(() => vi.restoreAllMocks());

/**
 * Twelve base64 characters with one "=" decode to 8 bytes, the size expected of the file below.
 */
const png = "data:image/png;base64,iVBORw0KGgo=";

describe("nativePicture", () => {
  it("asks the plug-in for one photo with the app's options and makes it a file", async () => {
    const getPhoto = vi.fn(async () => ({ dataUrl: png, format: "png", saved: false }));
    const file = await nativePicture("photos", { inShell: () => true, plugin: async () => ({ getPhoto }) as unknown as CameraPlugin });
    expect(getPhoto).toHaveBeenCalledWith({
      quality: 82,
      allowEditing: false,
      resultType: "dataUrl",
      source: "PHOTOS",
      width: 1600,
      correctOrientation: true,
      promptLabelHeader: "Photograph it",
    });
    expect([file?.name, file?.type, file?.size]).toEqual(["shot.png", "image/png", 8]);
  });

  it("gives nothing outside the native shell, and nothing but a log line when the user cancels", async () => {
    const getPhoto = vi.fn(async () => {
      throw new Error("User cancelled photos app");
    });
    const plugin = async () => ({ getPhoto }) as unknown as CameraPlugin;
    expect(await nativePicture("camera", { inShell: () => false, plugin })).toBeNull();
    // The shell check comes before the plug-in is asked for, so nothing native is touched in a
    // browser.
    expect(getPhoto).not.toHaveBeenCalled();
    // Silences the log and records it, since the caught error's message is the only trace of a
    // cancel.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(await nativePicture("camera", { inShell: () => true, plugin })).toBeNull();
    expect(log).toHaveBeenCalledWith("[camera]", "User cancelled photos app");
  });
});

it.each([
  ["data:image/jpeg;base64,/9j/", "shot.jpg", "image/jpeg"],
  ["data:;base64,/9j/", "shot.jpg", "image/jpeg"],
  [png, "shot.png", "image/png"],
])("makes %s a file named %s", (url, name, type) => {
  const file = pictureFile(url)!;
  expect([file.name, file.type]).toEqual([name, type]);
});

it("refuses what is not a base64 data URL", () => {
  // Matches the data URL pattern but lacks the ;base64 mark; the web address below fails the
  // pattern itself.
  expect(pictureFile("data:image/jpeg,abc")).toBeNull();
  expect(pictureFile("https://example.com/a.jpg")).toBeNull();
});
