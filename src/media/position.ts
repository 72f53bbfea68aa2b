/** The phone's one-shot position service (the native shell replaces it with its own plug-in). */

export interface Position {
  lat: number;
  lon: number;
  /** Metres, when the phone says. */
  accuracy?: number;
}

export interface LocateOptions {
  highAccuracy: boolean;
  timeoutMs: number;
  maximumAgeMs: number;
}

function service(): Geolocation | null {
  try {
    const geo = globalThis.navigator?.geolocation;
    return geo && typeof geo.getCurrentPosition === "function" ? geo : null;
  } catch {
    return null;
  }
}

/** True when the browser offers a way to get the position at all. */
export function canLocate(): boolean {
  return service() !== null;
}

/** The position once; null when it is refused, not found in time, or cannot be asked for. Never rejects. */
export function locate(options: LocateOptions): Promise<Position | null> {
  const geo = service();
  if (!geo) return Promise.resolve(null);
  return new Promise((resolve) => {
    let done = false;
    const finish = (value: Position | null) => {
      if (done) return;
      done = true;
      clearTimeout(guard);
      resolve(value);
    };
    // Some web views never call back at all when the permission prompt is dismissed.
    const guard = setTimeout(() => finish(null), options.timeoutMs + 2000);
    try {
      geo.getCurrentPosition(
        (p) => {
          const { latitude, longitude, accuracy } = p.coords;
          if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return finish(null);
          finish({ lat: latitude, lon: longitude, ...(Number.isFinite(accuracy) && accuracy > 0 ? { accuracy } : {}) });
        },
        () => finish(null),
        { enableHighAccuracy: options.highAccuracy, timeout: options.timeoutMs, maximumAge: options.maximumAgeMs },
      );
    } catch {
      finish(null);
    }
  });
}
