import http from "node:http";
import type { AddressInfo } from "node:net";

/** What a test does with one request: answer it itself (true), or let it through to the real server (false). */
export type Hook = (req: http.IncomingMessage, res: http.ServerResponse) => boolean;

/**
 * A server in front of the real one, on its own origin, so a test can change what one request gets:
 * a new build, a signal that hangs, a reply that stops halfway. Everything else passes through.
 */
export async function frontServer(base: string): Promise<{ url: string; hook: Hook | null; close(): Promise<void> }> {
  const sockets = new Set<import("node:net").Socket>();
  const state = { hook: null as Hook | null };
  const server = http.createServer((req, res) => {
    if (state.hook?.(req, res)) return;
    const target = new URL(req.url ?? "/", base);
    const upstream = http.request(target, { method: req.method, headers: { ...req.headers, host: target.host } }, (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(res);
    });
    upstream.on("error", () => res.destroy());
    req.pipe(upstream);
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    get hook() {
      return state.hook;
    },
    set hook(next: Hook | null) {
      state.hook = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Reads what the real server answers, for a hook that serves a changed copy. */
export async function fetchText(base: string, path: string): Promise<{ status: number; type: string; body: string }> {
  const reply = await fetch(new URL(path, base));
  return { status: reply.status, type: reply.headers.get("content-type") ?? "text/plain", body: await reply.text() };
}
