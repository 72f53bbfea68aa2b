/*
 * Checks the HTML and policy strings that renderPage returns, the escaping done by esc, and the
 * font rules appFonts derives from a build directory. The font test works on a real temporary
 * directory, made while the suite is being collected and removed after its tests.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { createHash } from "node:crypto";
import { afterAll, describe, expect, it } from "vitest";
import { appFonts, esc, renderPage } from "./render";

describe("the page renderer", () => {
  it("allows exactly its own scripts by hash and nothing else", () => {
    const script = "document.title='x'";
    const { html, policy } = renderPage({ title: "T", body: "<main></main>", scripts: [script] });
    // Browsers hash the exact text between the script tags, so the hash here covers the bare
    // string, and the later check on the HTML pins that no whitespace is added around it.
    const hash = createHash("sha256").update(script).digest("base64");
    expect(policy).toContain(`script-src 'sha256-${hash}'`);
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("connect-src 'none'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(html).toContain(`<script>${script}</script>`);
    expect(renderPage({ title: "T", body: "" }).policy).toContain("script-src 'none'");
  });

  it("escapes every text it puts in the head", () => {
    const evil = `"><script>alert(1)</script>`;
    const { html } = renderPage({ title: evil, description: evil, ogTitle: evil, body: "" });
    expect(html).not.toContain("<script>alert");
    expect(html).toContain(`<title>${esc(evil)}</title>`);
    expect(html).toContain(`<meta property="og:description" content="${esc(evil)}">`);
    expect(esc(`a&b<'"`)).toBe("a&amp;b&lt;&#39;&quot;");
  });

  const dist = fs.mkdtempSync(path.join(os.tmpdir(), "page-fonts-"));
  afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

  it("uses the built app's own font files, and none when there is no build", () => {
    fs.mkdirSync(path.join(dist, "assets"));
    // The latin-ext name is a decoy: the pattern wants the weight right after "inter-latin-". No
    // 600 file exists, so that rule is simply left out.
    for (const f of ["inter-latin-400-normal-Ab12.woff2", "inter-latin-ext-400-normal-Zz.woff2", "instrument-serif-latin-400-normal-Q_9.woff2"])
      fs.writeFileSync(path.join(dist, "assets", f), "");
    const { css } = appFonts(dist);
    expect(css).toContain("url(/assets/inter-latin-400-normal-Ab12.woff2)");
    expect(css).toContain("url(/assets/instrument-serif-latin-400-normal-Q_9.woff2)");
    expect(css).not.toContain("latin-ext");
    // A missing directory makes the read throw, which is caught; null returns before the disk is
    // touched.
    expect(appFonts(path.join(dist, "missing")).css).toBe("");
    expect(appFonts(null).css).toBe("");
  });
});
