// The fault benchmark's faulty clients: uploaders of the largest recording allowed, and askers of
// a provider that replies far too much. Prints a count of the replies by status when the time is up.
import { maxRecordingBytes } from "../server/routes/voice";

const base = process.env.BENCH_BASE!;
const seconds = Number(process.env.BENCH_SECONDS) || 10;
const uploaders = Number(process.env.BENCH_UPLOADERS ?? 20);
const askers = Number(process.env.BENCH_ASKERS ?? 10);

const statuses = new Map<string, number>();
const tally = (what: string, status: number | string) => statuses.set(`${what} ${status}`, (statuses.get(`${what} ${status}`) ?? 0) + 1);
const until = Date.now() + seconds * 1000;
const recording = new Uint8Array(maxRecordingBytes - 1024).fill(7);

async function uploader() {
  while (Date.now() < until) {
    const form = new FormData();
    form.append("audio", new File([recording], "speech.webm", { type: "audio/webm" }));
    try {
      const res = await fetch(`${base}/api/voice/stt`, { method: "POST", body: form });
      await res.arrayBuffer();
      tally("stt", res.status);
    } catch (error) {
      // A client turned away with 503 may see the connection close before it has sent all of its upload.
      tally("stt", `${(error as Error).name} (connection closed)`);
    }
  }
}

async function asker(i: number) {
  while (Date.now() < until) {
    const streamed = i % 2 === 0;
    const [path, body] = i % 3 === 0 ? ["/api/translate", { text: "Where is the toilet?" }] : ["/api/ask", { question: "How do I ride the metro?", stream: streamed }];
    try {
      const res = await fetch(base + path, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
      const text = await res.text();
      tally(`${path}${path === "/api/ask" ? (streamed ? " streamed" : " plain") : ""}`, `${res.status}${text.length > 100_000 ? " (over 100 KB!)" : ""}`);
    } catch (error) {
      tally(path, (error as Error).name);
    }
  }
}

const faults = Promise.all([...Array.from({ length: uploaders }, uploader), ...Array.from({ length: askers }, (_, i) => asker(i))]);
await Promise.all([...Array.from({ length: uploaders }, uploader), ...Array.from({ length: askers }, (_, i) => asker(i))]);
for (const [what, n] of [...statuses].sort()) console.log(`  ${what}: ${n}`);
