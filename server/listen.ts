import { serve } from "@hono/node-server";
import type { AddressInfo } from "node:net";

/** How long a client may take: to send its headers, its whole request, and between requests on one connection. */
export interface TimeLimits {
  headersMs: number;
  requestMs: number;
  keepAliveMs: number;
}

/** A spoken sentence's upload at a slow mobile rate fits well inside the request limit. */
export const timeLimits: TimeLimits = { headersMs: 15_000, requestMs: 60_000, keepAliveMs: 5_000 };

/** Listens with the time limits set, so a client that trickles its headers or body cannot hold a connection. */
export function listen(
  fetch: (request: Request) => Response | Promise<Response>,
  options: { port: number; hostname: string; limits?: TimeLimits },
  onListening?: (info: AddressInfo) => void,
) {
  const limits = options.limits ?? timeLimits;
  const server = serve(
    {
      fetch,
      port: options.port,
      hostname: options.hostname,
      serverOptions: {
        headersTimeout: limits.headersMs,
        requestTimeout: limits.requestMs,
        keepAliveTimeout: limits.keepAliveMs,
        // Node checks the limits on this beat; its default (30 s) would let a slow client run well past them.
        connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(limits.headersMs / 4))),
      },
    },
    onListening,
  );
  return server;
}
