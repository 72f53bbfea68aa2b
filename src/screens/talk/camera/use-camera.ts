import { createElement } from "preact";
import { useState } from "preact/hooks";
import { useLazySheet } from "../../../shell/lazy-sheet";
import type { CameraViewProps, Purpose } from "./CameraView";
import type { ScannedCode } from "./codes";

export interface CameraHandlers {
  /** A photograph from the shutter, as a JPEG data URL. */
  onShot?(image: string): void;
  onResult?(code: ScannedCode): void;
  /** Given when a native camera can stand in for a web camera that cannot be opened ("shoot" only). */
  onNoCamera?(): void;
  /** The view's chunk could not be fetched (a new deploy, no signal). */
  onUnavailable?(): void;
}

/**
 * Camera mode's state for the Talk screen: which view is open, if any, and the view itself, loaded
 * the first time it opens so that the first load of the screen does not carry it.
 */
export function useCamera(palette: CameraViewProps["palette"], handlers: CameraHandlers = {}) {
  const [purpose, setPurpose] = useState<Purpose | null>(null);
  const [View, fetchView] = useLazySheet(() => import("./CameraView").then((m) => m.CameraView));
  const close = () => setPurpose(null);
  const open = (next: Purpose) => {
    setPurpose(next);
    fetchView(() => {
      close();
      handlers.onUnavailable?.();
    });
  };
  const view =
    purpose && View
      ? createElement(View, {
          palette,
          purpose,
          onClose: close,
          onPurpose: (next: Purpose) => setPurpose(next),
          onShot: (image: string) => {
            close();
            handlers.onShot?.(image);
          },
          onNoCamera:
            purpose === "shoot" && handlers.onNoCamera
              ? () => {
                  close();
                  handlers.onNoCamera!();
                }
              : undefined,
          onResult: (code: ScannedCode) => {
            close();
            handlers.onResult?.(code);
          },
        })
      : null;
  return { open, close, isOpen: purpose !== null, view };
}
