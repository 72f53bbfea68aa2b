/** The camera: its stream, its torch, and frames drawn out of its video. */

/** A video-only stream, the rear camera preferred. Rejects when there is no camera or it is refused. */
export async function openCamera(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw new Error("no camera interface");
  return navigator.mediaDevices.getUserMedia({ audio: false, video: { facingMode: { ideal: "environment" }, width: { ideal: 1280 }, height: { ideal: 960 } } });
}

/** Stops every track: the camera light goes out. */
export function stopStream(stream: MediaStream | null): void {
  stream?.getTracks().forEach((t) => t.stop());
}

/** The first video track when it says it can drive a torch. */
export function torchTrack(stream: MediaStream): MediaStreamTrack | null {
  const track = stream.getVideoTracks()[0];
  try {
    const caps = track?.getCapabilities?.() as (MediaTrackCapabilities & { torch?: boolean }) | undefined;
    return caps?.torch ? track : null;
  } catch {
    return null;
  }
}

/** Switches the torch; false when the track refused. */
export async function setTorch(track: MediaStreamTrack, on: boolean): Promise<boolean> {
  try {
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    return true;
  } catch {
    return false;
  }
}

/** True when the video has a frame to draw. */
export function hasFrame(video: HTMLVideoElement | null): video is HTMLVideoElement {
  return !!video && video.readyState >= 2 && video.videoWidth > 0;
}

/** The video's frame drawn w × h into the canvas; its pixels, or null when nothing could be drawn. */
export function framePixels(video: HTMLVideoElement, canvas: HTMLCanvasElement, w: number, h: number, smooth = false): ImageData | null {
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (!ctx) return null;
  ctx.imageSmoothingEnabled = true;
  if (smooth) ctx.imageSmoothingQuality = "high";
  try {
    ctx.drawImage(video, 0, 0, w, h);
    return ctx.getImageData(0, 0, w, h);
  } catch {
    return null;
  }
}

/** A JPEG still of the video's frame, at most `maxWidth` wide. */
export function stillOf(video: HTMLVideoElement, maxWidth: number, quality: number, fallback = { w: 1280, h: 960 }): { image: string; w: number; h: number } | null {
  const vw = video.videoWidth || fallback.w;
  const w = Math.min(vw, maxWidth);
  const h = video.videoHeight ? Math.round(video.videoHeight * (w / vw)) : fallback.h;
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext("2d");
  if (!ctx) return null;
  try {
    ctx.drawImage(video, 0, 0, w, h);
    const image = canvas.toDataURL("image/jpeg", quality);
    return image.startsWith("data:image/jpeg") ? { image, w, h } : null;
  } catch {
    return null;
  }
}
