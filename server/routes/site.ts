import fs from "node:fs/promises";
import path from "node:path";
import { Hono } from "hono";
import { fileServer } from "../files";

/** The app's own routes: each gets the app's HTML with status 200. `/chat` is the offline worker's shell. */
export const screenPaths = ["/", "/nearby", "/profile", "/study", "/chat"];

const noCache = "no-cache";
const immutable = "public, max-age=31536000, immutable";

/** Serves the built app: its HTML for the screens (404 for any other path), its files from the folder. */
export function siteRoutes(distDir: string) {
  const indexFile = path.join(distDir, "index.html");
  const html = async (c: import("hono").Context, status: 200 | 404) => {
    let page: string;
    try {
      page = await fs.readFile(indexFile, "utf8");
    } catch {
      return c.text("The app is not built yet: run npm run build.", 503);
    }
    c.header("Cache-Control", noCache);
    return c.html(page, status);
  };

  const app = new Hono();
  // The public entry link that the app shares leads to the Talk screen.
  app.get("/talk", (c) => c.redirect("/", 302));
  for (const p of screenPaths) app.get(p, (c) => html(c, 200));
  app.use("*", fileServer({ root: distDir, cacheControl: (rel) => (rel.startsWith("assets/") ? immutable : noCache) }));
  app.get("*", (c) => html(c, 404));
  return app;
}
