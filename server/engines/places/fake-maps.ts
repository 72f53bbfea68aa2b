/*
 * Runs a small local HTTP server for tests of map engines. Each request is read to its end,
 * recorded and handed to the caller's function, whose answer goes back as JSON, at once or after a
 * delay.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";

export interface Received {
  method: string;
  path: string;
  query: URLSearchParams;
  body: string;
  headers: http.IncomingHttpHeaders;
}

/** A stand-in for a map provider on 127.0.0.1: answers from `reply` and records what it received. */
export async function fakeMaps(reply: (r: Received) => { status?: number; json?: unknown; delayMs?: number }) {
  const received: Received[] = [];
  const server = http.createServer((req, res) => {
    let body = "";
    req.on("data", (chunk) => (body += chunk));
    req.on("end", () => {
      const url = new URL(req.url ?? "/", "http://127.0.0.1");
      const r: Received = { method: req.method ?? "", path: url.pathname, query: url.searchParams, body, headers: req.headers };
      // Recorded before reply runs, so the request is kept even when its answer is delayed.
      received.push(r);
      const answer = reply(r);
      const send = () => {
        // The client may have given up during the delay, and then there is nobody to write to.
        if (res.destroyed) return;
        res.writeHead(answer.status ?? 200, { "Content-Type": "application/json" });
        res.end(JSON.stringify(answer.json ?? {}));
      };
      if (answer.delayMs) setTimeout(send, answer.delayMs);
      else send();
    });
  });
  // Port 0 lets the system pick a free port, which is read back below.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    // Connections are cut first, because close waits for open ones and a delayed answer would hold
    // it up.
    close: () => new Promise<void>((resolve) => (server.closeAllConnections(), server.close(() => resolve()))),
  };
}
