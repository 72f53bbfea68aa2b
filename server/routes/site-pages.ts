/*
 * Builds the privacy and help pages as HTML strings and serves them from a small Hono router. The
 * engine settings enter once, when the router is made: they become provider lines for the privacy
 * page and credit facts for the help page. Provider lines are plain text and are escaped on their
 * way into the page, while credit lines are finished HTML and go in as they are. Both page
 * functions return a title, description, style and body, which `sendPage` turns into the reply.
 */
import { Hono } from "hono";
import type { EngineSettings } from "../engines/settings";
import { esc, pageColours, sendPage, type Page, type PageFonts } from "../pages/render";

/** Where a deployment sends requests: one line per configured provider, by what it does and its host. */
export function providerLines(settings: EngineSettings | null): string[] {
  // An empty list is not neutral: `privacyPage` answers it with the sentence that nothing is
  // passed on to another company.
  if (!settings) return [];
  const host = (url: string) => {
    try {
      return new URL(url).host;
    } catch {
      // `new URL` throws on a malformed address; this wording keeps the line on the page, so the
      // provider is still disclosed though not named.
      return "a provider";
    }
  };
  // The order of the pushes below is the order readers see, and the tests compare the list
  // exactly.
  const lines: string[] = [];
  if (settings.llm) lines.push(`Translations, answers and photo readings: ${host(settings.llm.baseURL)}`);
  // At most one Speech line comes out: when both are configured, ElevenLabs is named and the
  // general speech provider is not.
  if (settings.elevenLabs) lines.push(`Speech: ${host(settings.elevenLabs.baseURL)}`);
  else if (settings.tts) lines.push(`Speech: ${host(settings.tts.baseURL)}`);
  if (settings.stt) lines.push(`Listening to what you say: ${host(settings.stt.baseURL)}`);
  if (settings.places?.amap) lines.push(`The position you search near, in mainland China: ${host(settings.places.amap.baseURL)}`);
  // ", elsewhere" makes sense only after the Amap line above, so it depends on the same setting.
  // With OpenStreetMap alone the line reads "The position you search near: …". Two hosts are named
  // because the lookups have two separate addresses.
  if (settings.places?.osm) lines.push(`The position you search near${settings.places.amap ? ", elsewhere" : ""}: ${host(settings.places.osm.overpassURL)} and ${host(settings.places.osm.nominatimURL)}`);
  return lines;
}

// What the app keeps on the phone, key by key, in plain words.
const kept: [string, string][] = [
  ["mavrin:history", "everything you translated, asked or read from a photo, and which of those you starred"],
  ["mavrin:words", "the short Chinese words you needed, and how you did with them in practice"],
  ["mavrin:places", "the places you saved, with their Chinese names and, if you added them, a small photo and a position"],
  ["mavrin:city", "the city you last said you were in"],
  ["mavrin:language", "the language Chinese is translated into for you"],
  ["mavrin:quilen", "your China status: quiz results, lessons made, the days you opened the app, your answer on past trips"],
  ["mavrin:memory", "only if you agreed: your last few questions and the quiz answers you missed"],
  ["mavrin:legends and mavrin:shared-ask:…", "where you are in each story, and whether the app has offered to share it"],
  ["mavrin:level, mavrin:done, mavrin:bricks, mavrin:bricks-days", "your study level and what you practised each day"],
  ["mavrin:series, mavrin:series-words, mavrin:series-learning, mavrin:series-level", "how far you are in the dialogue series and the words you kept from it"],
  ["mavrin:mode, mavrin:lever, mavrin:welcomed, mavrin:zh-voice, mavrin:en-voice, mavrin:ask-voice, mavrin:theme, mavrin:friendly, mavrin:quiz-hint, mavrin:addToHome, mavrin:heard", "small settings: the screen you last used, the voice switches, colours, tone, and which questions and cards you have already dealt with"],
  ["quilen:live-mode, quilen:live-aloud", "how the live camera shows and reads what it sees"],
  ["mavrin:via", "the tag of the link that brought you here, if any"],
  ["ombi:deviceId", "a random number made on this phone, so that app opens are counted once a day; it is not tied to you"],
  ["ombi:tellorVoice", "read only: a voice chosen in another app of ours"],
];

/**
 * Shared by both pages, with the colours filled in once when the module loads.
 * `overflow-wrap:anywhere` on `dt` lets a long storage key break inside the word instead of
 * running off a narrow screen.
 */
const style = `main h1{font-size:40px;margin:0 0 1rem}
main h2{font-size:26px;margin:2rem 0 .5rem}
p,li{color:${pageColours.ink}}
.muted{color:${pageColours.muted}}
dl{margin:0}dt{font-weight:600;font-size:13px;margin-top:.9rem;overflow-wrap:anywhere}dd{margin:.15rem 0 0}
ul{padding-left:1.2rem}
a{color:${pageColours.red}}
.back{display:inline-block;margin-top:2rem;padding:.7rem 1.2rem;border:1px solid ${pageColours.line};border-radius:999px;color:${pageColours.ink};text-decoration:none}`;

/**
 * The `lang` mark tells browsers and screen readers that these two characters are Chinese within
 * an English page.
 */
const brand = `<p class="brand">Quilen <span lang="zh-CN">友桥</span></p>`;

/**
 * Takes finished provider lines, not settings, so it can be drawn without any engine. Apart from
 * those lines the text is fixed: it makes statements about storage, requests and logs that do not
 * follow the code by themselves, so a change in what the app keeps, sends or logs needs a matching
 * change here or in `kept`.
 */
export function privacyPage(providers: string[]): Page {
  // Two providers give a list of two items; none gives a single sentence and no list. The lines
  // hold hosts from the configuration, hence `esc` on each.
  const sent = providers.length
    ? `<p>This service passes what you ask on to these providers, and only for that request:</p>\n<ul>${providers.map((p) => `<li>${esc(p)}</li>`).join("")}</ul>`
    : `<p>This service answers everything itself: nothing you ask is passed on to any other company.</p>`;
  return {
    title: "Privacy · Quilen",
    description: "What Quilen keeps on your phone, what it sends, and what it never keeps.",
    style,
    body: `<main>
${brand}
<h1>Privacy</h1>
<p>There are no accounts. Nobody can look you up, because the service never knows who you are.</p>
<h2>What stays on your phone</h2>
<p>Everything personal is kept in this browser’s own storage on your phone, and nowhere else. Clearing the site’s data, or the app, removes it. Under each name:</p>
<dl>${kept.map(([key, what]) => `<dt>${esc(key)}</dt><dd>${esc(what)}</dd>`).join("")}</dl>
<h2>What is sent</h2>
<ul>
<li>The request you make, when you make it: the words to translate, the question, the photo, the recording, the place you search near.</li>
<li>An anonymous count when the app is opened, with the random number above so a day counts once.</li>
<li>Your answer to “how did you hear about Quilen?”, if you give one: only the total for each answer is kept.</li>
<li>A ping when you open a station visit, so we know which stations are used.</li>
</ul>
${sent}
<h2>What the service’s log holds</h2>
<p>For each request: its method, its path, its status and how long it took. Never the text you sent, your position, a photo, a recording or any key. Share links are logged by their kind only, never the phrase they carry.</p>
<a class="back" href="/">Back to Quilen</a>
</main>`,
  };
}

/** What the running service stands on that a user should be told: the voice, the map data, the offline reader. */
export interface CreditFacts {
  /**
   * Null leaves out the map credits; the other lines do not look at it.
   */
  settings: EngineSettings | null;
  /** The name of the speech engine in use ("espeak", "elevenlabs", "openai-speech"), or null. */
  speech: string | null;
  /** The offline photo reader with the PP-OCR models is installed. */
  offlineOcr?: boolean;
}

/** The "Credits" section: the dictionary, reader, voice, map data and typefaces, each with its licence. */
export function creditLines(facts: CreditFacts): string[] {
  // Entries are HTML, since they carry links, and `supportPage` prints them without `esc`. Any
  // variable text added to a line has to be escaped here first.
  const lines = [
    `The dictionary behind the offline glosses is <a href="https://cc-cedict.org/wiki/">CC-CEDICT</a>, by MDBG and its contributors, under <a href="https://creativecommons.org/licenses/by-sa/4.0/">CC BY-SA 4.0</a>. The word index built from it is shared under the same licence.`,
  ];
  // Left out counts as not installed, so the credit shows only on an explicit true.
  if (facts.offlineOcr) lines.push(`Photos are read offline with the <a href="https://github.com/PaddlePaddle/PaddleOCR">PP-OCR</a> models of PaddleOCR, under the Apache License 2.0.`);
  // One voice line at most. "openai-speech" matches neither name and falls to the general
  // sentence; null adds nothing.
  if (facts.speech === "espeak") lines.push(`The voice is <a href="https://github.com/espeak-ng/espeak-ng">eSpeak NG</a>, under the GNU GPL version 3 or later; it runs on this service only.`);
  else if (facts.speech === "elevenlabs") lines.push("The voices are ElevenLabs’.");
  else if (facts.speech) lines.push("The voices come from this service’s speech provider.");
  // Undefined when there are no settings or no places in them, and then both checks below are
  // skipped. With both sources on, both credits appear.
  const places = facts.settings?.places;
  if (places?.osm) lines.push(`Map data © <a href="https://www.openstreetmap.org/copyright">OpenStreetMap contributors</a>, under the Open Database License.`);
  if (places?.amap) lines.push(`Places in mainland China come from Amap (<span lang="zh-CN">高德地图</span>).`);
  // Pushed under no condition, so with the dictionary they are the three lines that a deployment
  // without voice, maps or photo reader still shows.
  lines.push(
    `The typefaces are Inter, Instrument Serif and Noto Serif SC, under the <a href="https://openfontlicense.org">SIL Open Font License 1.1</a>.`,
    `The app is built on open-source packages, each under its own licence: <a href="/third-party-notices.txt">the list and their licences</a>. Quilen’s own code is under the MIT License.`,
  );
  return lines;
}

/**
 * With the default credits, a call with only an address, or null, still draws the whole page,
 * showing just the three unconditional credit lines.
 */
export function supportPage(email: string | null, credits: CreditFacts = { settings: null, speech: null }): Page {
  // Without an address the whole section goes, heading included, so no empty "Write to us" is left
  // behind. The address is escaped twice because it stands both in the link's attribute and in its
  // text.
  const contact = email
    ? `<h2>Write to us</h2>\n<p>If something is wrong or missing, write to <a href="mailto:${esc(email)}">${esc(email)}</a>. Say what you tried and what happened; please do not send anything private.</p>`
    : "";
  return {
    title: "Help · Quilen",
    description: "How to get help with Quilen.",
    style,
    body: `<main>
${brand}
<h1>Help</h1>
<h2>The basics</h2>
<ul>
<li>Press the big circle, say what you need, press again and hand the phone over.</li>
<li>No microphone? Type into the box under the circle instead.</li>
<li>Ask mode answers questions about life in China; Camera mode reads menus and signs.</li>
</ul>
<h2>Something is not working</h2>
<ul>
<li>“Nothing was heard”: check the app may use the microphone, and speak a little closer.</li>
<li>No sound: turn the phone’s volume up and check the voice switch above the circle.</li>
<li>Your phrases vanished: a browser may clear a site it has not seen for a week. Put Quilen on your home screen (see the Learn tab) so it keeps them, and save your data as a file from the Learn tab’s settings.</li>
<li>A new phone: save your data as a file on the old one, then bring the file in on the new one, both from the Learn tab’s settings.</li>
</ul>
${contact}
<h2 id="credits">Credits</h2>
<ul>${creditLines(credits).map((line) => `<li>${line}</li>`).join("")}</ul>
<a class="back" href="/">Back to Quilen</a>
</main>`,
  };
}

/** `/privacy` and `/support`, drawn by the service in the app's look. */
export function sitePageRoutes(options: { settings: EngineSettings | null; supportEmail: string | null; fonts?: PageFonts; speech?: string | null; offlineOcr?: boolean }) {
  // Worked out once for the life of the router, so settings changed afterwards do not show on
  // `/privacy`. The credit lines differ: `supportPage` builds them anew from `credits` for each
  // request.
  const providers = providerLines(options.settings);
  // `speech` may be left out by the caller, but `CreditFacts` wants a name or null.
  const credits: CreditFacts = { settings: options.settings, speech: options.speech ?? null, offlineOcr: options.offlineOcr };
  return new Hono()
    .get("/privacy", (c) => sendPage(c, privacyPage(providers), { fonts: options.fonts }))
    .get("/support", (c) => sendPage(c, supportPage(options.supportEmail, credits), { fonts: options.fonts }));
}
