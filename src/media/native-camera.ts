import type { CameraPlugin, ImageOptions } from "@capacitor/camera";
import { onAppScheme } from "../service/native";

/** A picture as a data URL made a file: "shot.png" for a PNG, else "shot.jpg"; null when it is not a base64 data URL. */
export function pictureFile(dataUrl: string): File | null {
  const m = /^data:([^;,]*)(;base64)?,(.*)$/.exec(dataUrl);
  if (!m || !m[2]) return null;
  try {
    const bytes = Uint8Array.from(atob(m[3]), (c) => c.charCodeAt(0));
    const type = m[1] || "image/jpeg";
    return new File([bytes], type.includes("png") ? "shot.png" : "shot.jpg", { type });
  } catch {
    return null;
  }
}

let plugin: Promise<CameraPlugin> | null = null;
// The bridge is loaded only inside the shell, on first use.
const cameraPlugin = () => (plugin ??= import("@capacitor/core").then(({ registerPlugin }) => registerPlugin<CameraPlugin>("Camera")));

/**
 * One picture from the native camera plug-in (the camera or the photo library), only inside the
 * native shell; null otherwise, and on any failure (the user cancelling too), which goes to the log.
 */
export async function nativePicture(source: "camera" | "photos", deps = { inShell: onAppScheme, plugin: cameraPlugin }): Promise<File | null> {
  if (!deps.inShell()) return null;
  try {
    const options: ImageOptions = {
      quality: 82,
      allowEditing: false,
      resultType: "dataUrl" as ImageOptions["resultType"],
      source: (source === "camera" ? "CAMERA" : "PHOTOS") as ImageOptions["source"],
      width: 1600,
      correctOrientation: true,
      promptLabelHeader: "Photograph it",
    };
    const photo = await (await deps.plugin()).getPhoto(options);
    return photo.dataUrl ? pictureFile(photo.dataUrl) : null;
  } catch (error) {
    console.log("[camera]", error instanceof Error ? error.message : String(error));
    return null;
  }
}
