import { inNativeShell } from "../service/native";

type Callback = (value: unknown) => void;
type PluginRecord = Record<string, unknown>;

interface BridgeGlobal {
  Capacitor?: {
    Plugins?: Record<string, PluginRecord | undefined>;
    /** What the native side reports it has: each plug-in's name and its methods. */
    PluginHeaders?: { name: string; methods?: { name: string }[] }[];
    registerPlugin?: unknown;
  };
}

/**
 * Calls `method` of the native plug-in `plugin` for native-side tooling. With the current bridge the
 * result or error goes to the callbacks; with only the older bridge the plug-in itself is returned.
 */
export function pluginLookup(bridge: BridgeGlobal["Capacitor"], older: boolean) {
  return (plugin: string, method: string, options?: unknown, onSuccess?: Callback, onFailure?: Callback): unknown => {
    const plugins = bridge?.Plugins ?? {};
    if (older) return plugins[plugin];
    const fail = (error: unknown) => onFailure?.(error);
    const header = bridge?.PluginHeaders?.find((h) => h.name === plugin);
    let found = plugins[plugin];
    // A plug-in the native side has but the page never registered is registered on first use.
    if (!found && header && typeof bridge?.registerPlugin === "function") {
      found = (bridge.registerPlugin as (name: string) => PluginRecord)(plugin);
    }
    if (!found) {
      fail(new Error(`The native plug-in "${plugin}" is not registered.`));
      return undefined;
    }
    const fn = found[method];
    // The bridge's plug-in objects answer every name with a function; the header knows the real methods.
    const known = header?.methods ? header.methods.some((m) => m.name === method) : true;
    if (typeof fn !== "function" || !known) {
      fail(new Error(`"${method}" is not a method of the native plug-in "${plugin}".`));
      return undefined;
    }
    Promise.resolve()
      .then(() => (fn as (o: unknown) => unknown).call(found, options ?? {}))
      .then((result) => onSuccess?.(result), fail);
    return undefined;
  };
}

let lookupExposed = false;

/** Puts the plug-in lookup on the page as `quilenPlugin(plugin, method, options, onSuccess, onFailure)`. */
export function exposePluginLookup(): void {
  if (lookupExposed || !inNativeShell()) return;
  lookupExposed = true;
  const page = globalThis as typeof globalThis & BridgeGlobal & { quilenPlugin?: unknown };
  const bridge = page.Capacitor;
  // The older bridge offers its plug-ins only as a record, with no registry to call through.
  const older = !!bridge && typeof bridge.registerPlugin !== "function" && !!bridge.Plugins;
  page.quilenPlugin = pluginLookup(bridge, older);
}
