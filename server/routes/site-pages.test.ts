/*
 * Checks the privacy and help pages at three levels: through the whole app for headers, through
 * the router alone for wording, and through providerLines for the exact list. Settings come from
 * small environment objects handed to engineSettings, so each case switches on only the providers
 * it needs and nothing depends on the machine's own environment.
 */
import { describe, expect, it } from "vitest";
import { buildApp } from "../app";
import { testConfig } from "../config";
import { engineSettings } from "../engines/settings";
import { testServices } from "../testing";
import { providerLines, sitePageRoutes } from "./site-pages";

describe("/privacy and /support", () => {
  it.each(["/privacy", "/support"])("%s answers 200 with a strict policy and no script", async (path) => {
    const app = buildApp(testConfig(), await testServices());
    const reply = await app.request(path);
    expect(reply.status).toBe(200);
    // A missing header becomes an empty text, so the checks below fail as plain mismatches.
    const policy = reply.headers.get("content-security-policy") ?? "";
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("script-src 'none'");
    expect(await reply.text()).toContain('<meta property="og:title"');
  });

  it("privacy names every key the app keeps and, on the offline engine, no provider", async () => {
    const html = await (await sitePageRoutes({ settings: engineSettings({}), supportEmail: null }).request("/privacy")).text();
    // These are substring checks, so a key that shares its entry with others, such as
    // `mavrin:heard` at the end of the small settings, is still found.
    for (const key of ["mavrin:history", "mavrin:quilen", "mavrin:memory", "mavrin:legends", "quilen:live-mode", "ombi:deviceId", "ombi:tellorVoice", "mavrin:heard"])
      expect(html).toContain(key);
    expect(html).toContain("nothing you ask is passed on");
    expect(html).toContain("There are no accounts");
  });

  // The second case sets both speech keys and expects one Speech line, since ElevenLabs comes
  // before the general speech provider. The third gives no base URLs, so it also pins the default
  // host. `toEqual` fixes the order of the lines too.
  it.each([
    ["nothing configured", {}, []],
    ["a chat model and ElevenLabs", { LLM_API_KEY: "k", LLM_BASE_URL: "https://api.deepseek.com/v1", ELEVENLABS_API_KEY: "e", TTS_API_KEY: "t" }, ["Translations, answers and photo readings: api.deepseek.com", "Speech: api.elevenlabs.io"]],
    ["speech and listening through one provider", { TTS_API_KEY: "t", STT_API_KEY: "s" }, ["Speech: api.openai.com", "Listening to what you say: api.openai.com"]],
  ])("providers named from the settings: %s", (_, env, lines) => {
    expect(providerLines(engineSettings(env))).toEqual(lines);
  });

  it.each([
    [null, false],
    ["help@example.org", true],
  ])("support shows a contact line only when an address is set (%s)", async (email, shown) => {
    // Null settings are enough here: the contact block depends on the address alone.
    const html = await (await sitePageRoutes({ settings: null, supportEmail: email }).request("/support")).text();
    expect(html.includes("Write to us")).toBe(shown);
    if (email) expect(html).toContain(`mailto:${email}`);
  });
});

describe("Credits on /support", () => {
  // The speech engine's name is passed apart from the environment, because the voice credit
  // follows that name and not the keys that are set.
  const credits = async (env: Record<string, string>, speech: string | null) =>
    (await sitePageRoutes({ settings: engineSettings(env), supportEmail: null, speech }).request("/support")).text();

  it("names the dictionary with its licence, the typefaces and the package list always", async () => {
    const html = await credits({}, null);
    expect(html).toContain('<h2 id="credits">Credits</h2>');
    expect(html).toContain('href="https://cc-cedict.org/wiki/">CC-CEDICT</a>');
    expect(html).toContain("CC BY-SA 4.0");
    expect(html).toContain("SIL Open Font License 1.1");
    expect(html).toContain('href="/third-party-notices.txt"');
    // With no map source and no voice, their credits must be absent, not merely empty.
    expect(html).not.toContain("OpenStreetMap");
    expect(html).not.toContain("eSpeak");
  });

  // The first column only names the case; the last is the text the page must hold, markup included
  // for OpenStreetMap.
  it.each([
    ["the offline voice", {}, "espeak", "eSpeak NG"],
    ["ElevenLabs", { ELEVENLABS_API_KEY: "k" }, "elevenlabs", "ElevenLabs"],
    ["OpenStreetMap, when it is on", { OSM_CONTACT: "ops@example.org" }, null, "© <a href=\"https://www.openstreetmap.org/copyright\">OpenStreetMap contributors</a>"],
    ["Amap, when it is on", { AMAP_KEY: "k" }, null, "Amap"],
  ])("names %s", async (_name, env, speech, text) => {
    expect(await credits(env, speech)).toContain(text);
  });

  it("privacy names the map providers a position goes to", () => {
    // With both sources on, the second line gains ", elsewhere". Only hosts are expected, without
    // the paths of the configured URLs.
    expect(providerLines(engineSettings({ AMAP_KEY: "k", OSM_CONTACT: "c" }))).toEqual([
      "The position you search near, in mainland China: restapi.amap.com",
      "The position you search near, elsewhere: overpass-api.de and nominatim.openstreetmap.org",
    ]);
  });
});
