/*
 * Runs the app behind a real server, because time limits, cut connections and body reading depend
 * on an actual socket. `start` builds the app with a stub transcriber, listens on loopback and
 * leaves the shutdown in `close` for the hook after each test. Raw sockets send the slow or broken
 * requests; `fetch` sends the JSON bodies.
 */
import net from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildApp } from "./app";
import { testConfig } from "./config";
import { listen, type TimeLimits } from "./listen";
import { requestLog } from "./log";
import { testServices } from "./testing";

/**
 * Short enough for quick tests. From 400 ms for headers, `listen` derives a check every 100 ms
 * (400 / 4), so an overdue client is noticed soon after its limit.
 */
const limits: TimeLimits = { headersMs: 400, requestMs: 800, keepAliveMs: 300 };
let close: (() => Promise<void>) | null = null;
afterEach(async () => {
  await close?.();
  close = null;
});

async function start(logRequests = false) {
  const services = await testServices({ engines: { transcribe: { name: "ear", transcribe: async () => "heard" } } });
  const app = buildApp(testConfig({ logRequests }), services);
  // Port 0 lets the system choose a free port, which can be read from `address()` only after
  // "listening" has fired.
  const server = listen(app.fetch, { port: 0, hostname: "127.0.0.1", limits });
  await new Promise((r) => server.once("listening", r));
  close = () => new Promise<void>((r) => server.close(() => r()));
  return (server.address() as net.AddressInfo).port;
}

/** Opens a socket, writes `head`, then one byte of `trickle` every 100 ms; resolves with what came back and when it closed. */
function trickle(port: number, head: string, drip: string) {
  return new Promise<{ reply: string; ms: number }>((resolve) => {
    const started = Date.now();
    const socket = net.connect(port, "127.0.0.1");
    let reply = "";
    let i = 0;
    const timer = setInterval(() => {
      if (i < drip.length && !socket.destroyed) socket.write(drip[i++]);
    }, 100);
    socket.on("data", (d) => (reply += d));
    // An "error" event without a listener would be thrown. A reset is an acceptable end here, and
    // the "close" that follows it settles the promise.
    socket.on("error", () => {});
    socket.on("close", () => {
      clearInterval(timer);
      resolve({ reply, ms: Date.now() - started });
    });
    socket.write(head);
  });
}

describe("slow clients", () => {
  it.each([
    ["headers sent a byte at a time", "GET", "/ HTTP/1.1\r\nHost: x\r\nX-Slow: " + "a".repeat(100)],
    ["a body sent a byte at a time", 'POST /api/heard HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"choice":', " ".repeat(100)],
  ])("lose the connection at the time limit: %s", async (_name, head, drip) => {
    const port = await start();
    const { ms } = await trickle(port, head, drip);
    // At one character per 100 ms the 100-character drip needs about 10 s, so a close within 3 s
    // comes from the server's limit and not from the client finishing.
    expect(ms).toBeLessThan(3_000);
  });

  it("closes an idle kept-alive connection", async () => {
    const port = await start();
    // With an empty drip the client falls silent after one complete request and never closes by
    // itself; the promise resolves only when the server ends the connection.
    const { reply, ms } = await trickle(port, "GET /api/voice/tts HTTP/1.1\r\nHost: x\r\n\r\n", "");
    expect(reply).toContain("200 OK");
    expect(ms).toBeLessThan(3_000);
  });
});

describe("a client that hangs up mid-body", () => {
  it("is no unhandled error: at most the request line, and no 500", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const logs = vi.spyOn(requestLog, "write").mockImplementation(() => {});
    const port = await start(true);
    for (const path of ["/api/translate", "/api/voice/stt"]) {
      const type = path.endsWith("stt") ? "multipart/form-data; boundary=x" : "application/json";
      await new Promise<void>((resolve) => {
        const socket = net.connect(port, "127.0.0.1", () => {
          // 1000 bytes are promised and 12 sent, so the server is still waiting for the body when
          // the socket is destroyed.
          socket.write(`POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: ${type}\r\nContent-Length: 1000\r\n\r\n{"text":"hel`);
          setTimeout(() => socket.destroy(), 100);
        });
        socket.on("close", () => resolve());
      });
    }
    // The server learns of the hang-up after the client's own "close", so its log lines need a
    // moment to arrive.
    await new Promise((r) => setTimeout(r, 300));
    expect(errors).not.toHaveBeenCalled();
    const lines = logs.mock.calls.map((c) => String(c[0]));
    expect(lines).toHaveLength(2);
    expect(lines.join("\n")).not.toMatch(/ 500 /);
  });
});

describe("a JSON body over a real connection", () => {
  // A stream has no known length, so it is sent without Content-Length and the limit has to be
  // applied while reading, not from the header.
  const chunked = (text: string) =>
    new ReadableStream<Uint8Array>({
      start(controller) {
        for (let i = 0; i < text.length; i += 4096) controller.enqueue(new TextEncoder().encode(text.slice(i, i + 4096)));
        controller.close();
      },
    });
  // The limit counts bytes: "好" takes three in UTF-8, so 6000 of them with the JSON around them
  // make 18,011 bytes from 6,011 characters.
  it.each([
    ["a sentence of the phrasebook", () => JSON.stringify({ text: "Where is the toilet?" }), 200, "洗手间在哪儿？"],
    ["sent in chunks, no length given", () => chunked(JSON.stringify({ text: "Where is the toilet?" })), 200, "洗手间在哪儿？"],
    ["too large, by its declared length", () => JSON.stringify({ text: "好".repeat(6000) }), 413, "The request is too large."],
    ["too large, in chunks with no length given", () => chunked(JSON.stringify({ text: "好".repeat(6000) })), 413, "The request is too large."],
    ["not JSON", () => '{"text":', 400, "The request is not valid JSON."],
  ])("%s", async (_name, body, status, said) => {
    const port = await start();
    // Node's `fetch` rejects a stream body unless `duplex` is "half"; string bodies are unaffected
    // by it.
    const res = await fetch(`http://127.0.0.1:${port}/api/translate`, { method: "POST", headers: { "Content-Type": "application/json" }, body: body(), duplex: "half" } as RequestInit);
    expect(res.status).toBe(status);
    const reply = (await res.json()) as { text?: string; error?: string };
    expect(reply.text ?? reply.error).toBe(said);
  });
});
