/*
 * Runs a chat endpoint on loopback that replays a script of steps as a stream. The caller and the
 * request handler share `state`: the caller sets `script` before a call, and the handler adds each
 * parsed body to `requests`. A script that runs to its end closes with a "stop" chunk and
 * `[DONE]`; a gate holds the stream until its promise settles.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";

export type Step = { text: string } | { gate: Promise<void> } | { drop: true } | { bareEnd: true } | { status: number; body: string };

/** An OpenAI-compatible chat endpoint that streams the scripted steps as server-sent events. */
export async function streamingProvider() {
  const state = { script: [] as Step[], requests: [] as any[] };
  const sockets = new Set<import("node:net").Socket>();
  const server = http.createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    state.requests.push(JSON.parse(Buffer.concat(chunks).toString("utf8")));
    // Picked up once the body is in, so assigning a new `state.script` during a reply affects
    // later requests only.
    const script = state.script;
    // A status step wins wherever it stands in the script, since the status must go out before any
    // event.
    const refusal = script.find((s): s is { status: number; body: string } => "status" in s);
    if (refusal) {
      res.writeHead(refusal.status, { "Content-Type": "application/json" }).end(refusal.body);
      return;
    }
    res.writeHead(200, { "Content-Type": "text/event-stream", "Cache-Control": "no-cache" });
    const event = (delta: object, finish: string | null = null) =>
      res.write(`data: ${JSON.stringify({ id: "c1", object: "chat.completion.chunk", created: 1, model: "m", choices: [{ index: 0, delta, finish_reason: finish }] })}\n\n`);
    event({ role: "assistant", content: "" });
    for (const step of script) {
      if ("text" in step) event({ content: step.text });
      else if ("gate" in step) await step.gate;
      else if ("drop" in step) {
        // Cuts the connection with neither a finish chunk nor `[DONE]`.
        res.socket?.destroy();
        return;
      } else if ("bareEnd" in step) {
        // Ends the response normally, but no chunk has carried a finish reason.
        res.end("data: [DONE]\n\n");
        return;
      }
    }
    event({}, "stop");
    res.end("data: [DONE]\n\n");
  });
  server.on("connection", (s) => {
    sockets.add(s);
    s.on("close", () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` waits for open connections, so a reply still held at a gate would block
        // it.
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
