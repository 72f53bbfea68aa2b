import fs from "node:fs/promises";
import { createRequire } from "node:module";
import type { ESpeakModule, ESpeakOptions } from "espeak-ng";
import { speechLanguage } from "../languages";
import { timeLimited } from "../provider";
import { EngineFailure, type SpeechClip, type SpeechEngine } from "../types";

type ESpeakFactory = (options: ESpeakOptions) => Promise<ESpeakModule>;

export const speechFailed = "The offline voice could not read that aloud. Switch on a speech provider for better voices.";
export const speechBusy = "The offline voice is busy with other lines. Try again in a moment.";

// eSpeak NG's own voices for the app's languages; the user's side is British English, like the app's first voice.
const voices: Record<string, string> = {
  zh: "cmn",
  cmn: "cmn",
  en: "en-gb",
  ru: "ru",
  ko: "ko",
  ja: "ja",
  es: "es",
  fr: "fr-fr",
  de: "de",
  pt: "pt-br",
  it: "it",
  ar: "ar",
  id: "id",
  vi: "vi",
};

// The app's voice ids (a provider's) as eSpeak variants, so the two speakers of a dialogue still sound apart.
const variants: Record<string, string> = {
  pFZP5JQG7iQjIQuC4Bku: "f3",
  JBFqnCBsd6RMkjVDRZzb: "m3",
  XB0fDUnXU5powFXDhCwa: "f2",
  cgSgspJ2msm6clMCkdW9: "f4",
  // The series' speakers A and B (C is the m3 above).
  pNInz6obpgDQGcFmaJgB: "m2",
  "21m00Tcm4TlvDq8ikWAM": "f1",
};

/** The eSpeak voice argument for a text, its language as the route names it and the app's voice id. */
export function espeakVoice(text: string, lang: string, voiceId: string | undefined): string {
  const code = speechLanguage(text, lang);
  // Own keys only: a request's "constructor" or "toString" is no voice.
  const own = (table: Record<string, string>, key: string | undefined) => (key && Object.hasOwn(table, key) ? table[key] : undefined);
  const voice = own(voices, code) ?? own(voices, code.split("-")[0]) ?? "en-gb";
  const variant = voiceId ? own(variants, voiceId) : voice === "en-gb" ? "f3" : undefined;
  return variant ? `${voice}+${variant}` : voice;
}

// The build has a fixed 32 MB heap; a few hundred characters at a time stay far below it.
const pieceLength = 280;

/** The text cut at sentence ends (or spaces, or anywhere) into pieces eSpeak can take at once. */
export function speechPieces(text: string, limit = pieceLength): string[] {
  const pieces: string[] = [];
  let rest = text.trim();
  while (rest.length > limit) {
    const head = rest.slice(0, limit);
    let cut = Math.max(...["。", "！", "？", ". ", "! ", "? ", "\n", "；", "; "].map((mark) => head.lastIndexOf(mark) + mark.length));
    if (cut < limit / 3) cut = Math.max(head.lastIndexOf("，") + 1, head.lastIndexOf(", ") + 2, head.lastIndexOf(" ") + 1);
    if (cut < limit / 3) cut = limit;
    pieces.push(rest.slice(0, cut).trim());
    rest = rest.slice(cut).trim();
  }
  if (rest) pieces.push(rest);
  return pieces.filter(Boolean);
}

interface Pcm {
  rate: number;
  channels: number;
  bits: number;
  data: Uint8Array;
}

/** The format and samples of a RIFF/WAVE file; null when it is not one. */
export function readWav(wav: Uint8Array): Pcm | null {
  const view = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
  const tag = (at: number) => String.fromCharCode(...wav.subarray(at, at + 4));
  if (wav.byteLength < 12 || tag(0) !== "RIFF" || tag(8) !== "WAVE") return null;
  let format: Omit<Pcm, "data"> | null = null;
  for (let at = 12; at + 8 <= wav.byteLength; ) {
    const id = tag(at);
    // eSpeak writes its chunk sizes as it goes; a size past the end means "to the end".
    const size = Math.min(view.getUint32(at + 4, true), wav.byteLength - at - 8);
    if (id === "fmt ") format = { channels: view.getUint16(at + 10, true), rate: view.getUint32(at + 12, true), bits: view.getUint16(at + 22, true) };
    if (id === "data" && format) return { ...format, data: wav.subarray(at + 8, at + 8 + size) };
    at += 8 + size + (size % 2);
  }
  return null;
}

/** One WAV file from PCM pieces of the same format, with a short pause between them. */
export function joinWav(pieces: Pcm[]): Uint8Array {
  const { rate, channels, bits } = pieces[0];
  const frame = channels * (bits / 8);
  const gap = Math.round(rate * 0.25) * frame;
  const dataLength = pieces.reduce((n, p) => n + p.data.byteLength, 0) + gap * (pieces.length - 1);
  const out = new Uint8Array(44 + dataLength);
  const view = new DataView(out.buffer);
  const ascii = (at: number, text: string) => [...text].forEach((ch, i) => (out[at + i] = ch.charCodeAt(0)));
  ascii(0, "RIFF");
  view.setUint32(4, 36 + dataLength, true);
  ascii(8, "WAVE");
  ascii(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, channels, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * frame, true);
  view.setUint16(32, frame, true);
  view.setUint16(34, bits, true);
  ascii(36, "data");
  view.setUint32(40, dataLength, true);
  let at = 44;
  pieces.forEach((piece, i) => {
    out.set(piece.data, at);
    at += piece.data.byteLength + (i < pieces.length - 1 ? gap : 0);
  });
  return out;
}

const require = createRequire(import.meta.url);

/** Where the optional package is installed; null when it is not. */
function espeakFiles(): { script: string; wasm: string } | null {
  try {
    const script = require.resolve("espeak-ng");
    return { script, wasm: script.replace(/\.js$/, ".wasm") };
  } catch {
    return null;
  }
}

/**
 * Speech from eSpeak NG compiled to WebAssembly (the optional `espeak-ng` package, GPL), for
 * Mandarin, English and the other reading languages; null when the package is not installed.
 */
export async function espeakSpeech({ timeoutMs = 20_000 }: { timeoutMs?: number } = {}): Promise<SpeechEngine | null> {
  const files = espeakFiles();
  if (!files) return null;
  let factory: ESpeakFactory;
  try {
    factory = ((await import("espeak-ng")) as { default: ESpeakFactory }).default;
    await fs.access(files.wasm);
  } catch {
    return null;
  }

  // Compiled once; every clip gets a fresh instance, as the build is a program that runs once and exits.
  let compiled: Promise<WebAssembly.Module> | null = null;
  const compile = () => (compiled ??= fs.readFile(files.wasm).then((bytes) => WebAssembly.compile(bytes)));

  async function runOnce(text: string, voice: string, speed: number): Promise<Pcm> {
    const module = await compile();
    const complaints: string[] = [];
    const es = await factory({
      // The text goes in as a file, so nothing in it can be read as a command-line option.
      arguments: ["-v", voice, "-s", String(speed), "-w", "/out.wav", "-f", "/in.txt"],
      preRun: [(m) => m.FS.writeFile("/in.txt", text)],
      print: () => {},
      printErr: (line) => complaints.push(line),
      // Its exit must not end or mark this process.
      quit: (_status, toThrow) => {
        throw toThrow;
      },
      instantiateWasm(imports, receive) {
        WebAssembly.instantiate(module, imports).then((instance) => receive(instance, module));
        return {};
      },
    });
    const pcm = es.FS.analyzePath("/out.wav").exists ? readWav(es.FS.readFile("/out.wav")) : null;
    if (!pcm || !pcm.data.byteLength) throw new Error(`eSpeak gave no audio (${complaints.length} complaints)`);
    return pcm;
  }

  // One clip at a time: each instance holds its own heap, and the work is CPU-bound anyway.
  let queue: Promise<unknown> = Promise.resolve();

  return {
    name: "espeak",
    free: true,
    synthesize(text: string, lang: string, voiceId: string | undefined, signal: AbortSignal): Promise<SpeechClip> {
      // Clips wait their turn, so a long queue must end in a sentence, not a request that hangs.
      const limited = timeLimited(signal, timeoutMs);
      const job = queue.then(async () => {
        const voice = espeakVoice(text, lang, voiceId);
        // A little slower for Chinese: it is heard by someone who may be learning it.
        const speed = voice.startsWith("cmn") ? 150 : 165;
        const pieces: Pcm[] = [];
        try {
          for (const piece of speechPieces(text)) {
            if (limited.aborted) throw new EngineFailure(speechBusy);
            pieces.push(await runOnce(piece, voice, speed));
          }
        } catch (error) {
          if (error instanceof EngineFailure) throw error;
          throw new EngineFailure(speechFailed, { cause: error });
        }
        if (!pieces.length) throw new EngineFailure(speechFailed);
        return { audio: joinWav(pieces), mediaType: "audio/wav" };
      });
      queue = job.catch(() => {});
      const late = new Promise<never>((_, reject) => {
        const fail = () => reject(new EngineFailure(speechBusy));
        if (limited.aborted) fail();
        else limited.addEventListener("abort", fail, { once: true });
      });
      return Promise.race([job, late]);
    },
  };
}
