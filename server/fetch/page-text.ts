/*
 * Turns a fetched page into plain data in one pass of a streaming parser. The callbacks share a
 * few variables: open tags set what is being collected, text goes to each active collector, and
 * close tags store the result. Whitespace is tidied at the end.
 */
import { Parser } from "htmlparser2";

export interface PageText {
  title: string;
  headings: string[];
  links: string[];
  /** The visible text, at most `maxText` characters. */
  text: string;
}

const skipped = new Set(["script", "style", "noscript", "template", "svg", "head"]);
const blocks = new Set(["p", "div", "li", "br", "tr", "section", "article", "h1", "h2", "h3", "h4", "h5", "h6", "header", "footer", "nav", "td", "th", "dd", "dt"]);

const tidy = (s: string) => s.replace(/\s+/g, " ").trim();

/** The title, headings, link texts and visible text of a page, read by a parser: nothing of the page runs. */
export function pageText(html: string, mediaType: string, maxText = 12_000): PageText {
  if (mediaType === "text/plain") {
    // Plain text is cut but not tidied; its first line serves as the title.
    const text = html.slice(0, maxText);
    return { title: tidy(text.split("\n")[0] ?? "").slice(0, 200), headings: [], links: [], text };
  }
  let title = "";
  const headings: string[] = [];
  const links: string[] = [];
  let text = "";
  // A depth, not a flag: a `style` closing inside an `svg` must not end the skipping of the `svg`.
  let skipping = 0;
  let inTitle = false;
  let heading: string | null = null;
  let link: string | null = null;
  const parser = new Parser(
    {
      onopentagname(name) {
        if (skipped.has(name) && name !== "head") skipping++;
        if (name === "title") inTitle = true;
        if (/^h[1-3]$/.test(name)) heading = "";
        if (name === "a") link = "";
        if (blocks.has(name)) text += "\n";
      },
      ontext(data) {
        if (inTitle) {
          // Title text stays out of `text`.
          title += data;
          return;
        }
        if (skipping) return;
        if (heading !== null) heading += data;
        if (link !== null) link += data;
        // Tested before adding, so one chunk may overshoot; the last `slice` sets the exact limit.
        if (text.length < maxText) text += data;
      },
      onclosetag(name) {
        // A negative depth would count as true and hide the text that follows.
        if (skipped.has(name) && name !== "head") skipping = Math.max(0, skipping - 1);
        if (name === "title") inTitle = false;
        if (/^h[1-3]$/.test(name) && heading !== null) {
          // A heading without text, such as one holding only an image, is left out.
          if (tidy(heading)) headings.push(tidy(heading));
          heading = null;
        }
        if (name === "a" && link !== null) {
          if (tidy(link)) links.push(tidy(link));
          link = null;
        }
        if (blocks.has(name)) text += "\n";
      },
    },
    { decodeEntities: true },
  );
  parser.write(html);
  parser.end();
  // Blocks add a break on both opening and closing, so empty lines are common and are filtered out
  // here.
  const lines = text
    .split("\n")
    .map(tidy)
    .filter(Boolean)
    .join("\n")
    .slice(0, maxText);
  return { title: tidy(title), headings, links, text: lines };
}
