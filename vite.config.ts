import { defineConfig } from "vite";
import preact from "@preact/preset-vite";

// Build-time settings, read from the environment when the app is built.
const API_ORIGIN = process.env.API_ORIGIN ?? "https://quilen.app";
const GREET_NAME = process.env.GREET_NAME ?? "";

export default defineConfig({
  plugins: [preact()],
  define: {
    __API_ORIGIN__: JSON.stringify(API_ORIGIN.replace(/\/+$/, "")),
    __GREET_NAME__: JSON.stringify(GREET_NAME),
  },
  build: {
    target: "es2020",
    // Font slices must stay separate files so a page fetches only the glyphs it shows.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
  },
  server: {
    proxy: { "/api": `http://127.0.0.1:${process.env.API_PORT ?? 8080}` },
  },
});
