/*
 * Tests the page fetcher against a loopback server, where each path plays one kind of reply, and
 * against resolvers that answer from tables, so no real DNS is asked. `limits` ties the two
 * together: it lets the loopback server through by its exact address and port, and everything else
 * meets the normal rules. The error class matters in the checks: `FetchRefused` means the address
 * was not allowed, `FetchFailed` that the page could not be had.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";
import zlib from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pageText } from "./page-text";
import { defaultLimits, fetchPage, FetchFailed, FetchRefused, isPublicAddress, type FetchLimits, type Resolved } from "./safe-fetch";

let server: http.Server;
/**
 * Known only after `beforeAll`. The `it.each` tables are built earlier, so they hold paths and the
 * tests add the port when they run.
 */
let port = 0;
const sockets = new Set<import("node:net").Socket>();
/**
 * Joined from raw bytes because Buffer has no GBK encoding to write the text with.
 */
const gbk = Buffer.concat([Buffer.from("<html><head><title>", "latin1"), Buffer.from([0xb2, 0xcb, 0xb5, 0xa5]), Buffer.from("</title></head><body><h1>", "latin1"), Buffer.from([0xbb, 0xb6, 0xd3, 0xad]), Buffer.from("</h1></body></html>", "latin1")]);
/**
 * Served with no charset in the header, so the `<meta>` tag is the only clue to the encoding.
 */
const metaGbk = Buffer.concat([Buffer.from('<html><head><meta charset="gbk"><title>', "latin1"), Buffer.from([0xb2, 0xcb, 0xb5, 0xa5]), Buffer.from("</title></head></html>", "latin1")]);

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const path = req.url ?? "/";
    if (path === "/page") res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" }).end("<title>菜单</title><h1>欢迎</h1><script>alert(1)</script>");
    else if (path === "/gbk") res.writeHead(200, { "Content-Type": "text/html; charset=GBK" }).end(gbk);
    else if (path === "/meta-gbk") res.writeHead(200, { "Content-Type": "text/html" }).end(metaGbk);
    else if (path === "/bomb") res.writeHead(200, { "Content-Type": "text/html", "Content-Encoding": "gzip" }).end(zlib.gzipSync(Buffer.alloc(3 * 1024 * 1024, 0x20)));
    else if (path === "/never") {
      // Sends the headers and a first piece but never ends, so only the fetcher's total time limit
      // can stop the wait.
      res.writeHead(200, { "Content-Type": "text/html" });
      res.write("<html>");
    } else if (path === "/image") res.writeHead(200, { "Content-Type": "image/png" }).end("png");
    else if (path === "/to-private") res.writeHead(302, { Location: "http://10.0.0.7/admin" }).end();
    else if (path === "/to-metadata") res.writeHead(302, { Location: "http://169.254.169.254/latest/meta-data/" }).end();
    else if (path === "/to-page") res.writeHead(301, { Location: "/page" }).end();
    else if (path.startsWith("/loop")) res.writeHead(302, { Location: `/loop${path.length}` }).end();
    else res.writeHead(404).end();
  });
  server.on("connection", (s) => {
    sockets.add(s);
    s.on("close", () => sockets.delete(s));
  });
  // Port 0 lets the system choose a free port, which is read back on the next line.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  port = (server.address() as AddressInfo).port;
});
afterAll(async () => {
  // Connections still open would keep the callback of `server.close` from running.
  for (const s of sockets) s.destroy();
  await new Promise((r) => server.close(r));
});

/** A resolver from a table, counting how often each name was asked. */
function resolver(table: Record<string, Resolved[][]>) {
  const asked: Record<string, number> = {};
  const resolve = async (host: string) => {
    // The nth question gets the nth answer list and the last list repeats: with two lists, calls
    // 1, 2 and 3 read indexes 0, 1 and 1.
    const n = (asked[host] = (asked[host] ?? 0) + 1);
    const answers = table[host];
    // A name missing from the table fails as in DNS, which the fetcher reports as `FetchFailed`,
    // not `FetchRefused`.
    if (!answers) throw Object.assign(new Error("ENOTFOUND"), { code: "ENOTFOUND" });
    return answers[Math.min(n, answers.length) - 1];
  };
  return { resolve, asked };
}

const v4 = (address: string): Resolved => ({ address, family: 4 });
/**
 * A function, because `port` must be read at the time of the test. `over` is spread last so that a
 * test can replace any limit.
 */
const limits = (over: Partial<FetchLimits> = {}): FetchLimits => ({
  ...defaultLimits,
  allow: new Set([`127.0.0.1:${port}`]),
  resolve: resolver({}).resolve,
  totalMs: 1_500,
  ...over,
});

describe("the page fetcher refuses", () => {
  it.each([
    "ftp://example.com/",
    "file:///etc/passwd",
    "javascript:alert(1)",
    "http://user:pw@example.com/",
    "http://example.com:8080/",
    "http://2130706433/",
    "http://0/",
    "http://0x7f.1/",
    "http://127.0.0.1/",
    "http://[::1]/",
    "http://[::ffff:127.0.0.1]/",
    "http://169.254.169.254/latest/meta-data/",
    "http://10.0.0.1/",
    "http://192.168.1.1/",
    "http://100.64.0.1/",
    "http://[fd00::1]/",
    "http://[fe80::1]/",
    "http://[64:ff9b::7f00:1]/",
    "http://[2002:7f00:1::]/",
    "http://[2001::1]/",
    `https://example.com/${"a".repeat(2048)}`,
  ])("%s", async (url) => {
    await expect(fetchPage(url, limits())).rejects.toBeInstanceOf(FetchRefused);
  });

  it("a name with any answer that is not public", async () => {
    // The public address comes first on purpose: it is the one that would be connected to, yet the
    // private one behind it must still refuse the name.
    const { resolve } = resolver({ "mixed.example": [[v4("93.184.216.34"), v4("10.1.2.3")]], "inside.example": [[v4("192.168.0.2")]] });
    await expect(fetchPage("https://mixed.example/", limits({ resolve }))).rejects.toBeInstanceOf(FetchRefused);
    await expect(fetchPage("http://inside.example/", limits({ resolve }))).rejects.toBeInstanceOf(FetchRefused);
  });

  it.each(["/to-private", "/to-metadata"])("a redirect to a private address (%s)", async (path) => {
    // The first hop passes through `allow`; the refusal comes from checking the target of the
    // redirect, before any connection to it.
    await expect(fetchPage(`http://127.0.0.1:${port}${path}`, limits())).rejects.toBeInstanceOf(FetchRefused);
  });

  it("a public address on a port other than 80 and 443 even when its name resolves well", async () => {
    // The port is judged on the URL alone, so the good answer in this table is never asked for.
    const { resolve } = resolver({ "shop.example": [[v4("93.184.216.34")]] });
    await expect(fetchPage("http://shop.example:8443/", limits({ resolve }))).rejects.toBeInstanceOf(FetchRefused);
  });
});

describe("the page fetcher", () => {
  it("connects to the address it checked, resolving each name once, whatever the resolver says later", async () => {
    const { resolve, asked } = resolver({ "shop.example": [[v4("127.0.0.1")], [v4("10.0.0.1")]] });
    const page = await fetchPage(`http://shop.example:${port}/page`, limits({ resolve }));
    expect(page.text).toContain("菜单");
    expect(asked["shop.example"]).toBe(1);
  });

  it("follows a redirect, checking the next hop in full", async () => {
    const page = await fetchPage(`http://127.0.0.1:${port}/to-page`, limits());
    // The relative `Location` is resolved against the current URL, and `url` names the last hop,
    // not the one asked for.
    expect(page.url).toBe(`http://127.0.0.1:${port}/page`);
  });

  // The bomb unpacks to 3 MiB against a limit of 2 MiB counted after decompression. In the loop,
  // the redirects met at hops 0 to 4 are followed and the one at hop 5 throws.
  it.each([
    ["a gzip bomb", "/bomb"],
    ["a page that never ends", "/never"],
    ["a picture", "/image"],
    ["a missing page", "/missing"],
    ["more than five redirects", "/loop"],
  ])("gives up on %s", async (_, path) => {
    await expect(fetchPage(`http://127.0.0.1:${port}${path}`, limits())).rejects.toBeInstanceOf(FetchFailed);
  });

  it("gives up on a name that does not resolve, or resolves too slowly", async () => {
    await expect(fetchPage("https://nowhere.example/", limits())).rejects.toBeInstanceOf(FetchFailed);
    // This promise never settles, so the 50 ms timer must win the race.
    const slow = () => new Promise<Resolved[]>(() => {});
    await expect(fetchPage("https://slow.example/", limits({ resolve: slow, resolveMs: 50 }))).rejects.toBeInstanceOf(FetchFailed);
  });

  it.each([
    ["the header", "/gbk"],
    ["a meta tag", "/meta-gbk"],
  ])("reads a GBK page by its charset in %s", async (_, path) => {
    const page = await fetchPage(`http://127.0.0.1:${port}${path}`, limits());
    expect(pageText(page.text, page.mediaType).title).toBe("菜单");
  });

  it("reads the title, headings and links without running the page's script", () => {
    // Heading and link texts appear twice, in their own lists and in `text`, while the title
    // appears only as `title`.
    const text = pageText('<title> 点餐 </title><h2>热菜</h2><a href="/x">宫保鸡丁</a><script>document.write("坏")</script><p>你好</p>', "text/html");
    expect(text).toEqual({ title: "点餐", headings: ["热菜"], links: ["宫保鸡丁"], text: "热菜\n宫保鸡丁\n你好" });
  });
});

// Mapped IPv6 addresses follow the IPv4 address inside them, and a string that is no address gives
// false instead of throwing.
it.each([
  ["93.184.216.34", true],
  ["2606:2800:220:1:248:1893:25c8:1946", true],
  ["::ffff:8.8.8.8", true],
  ["::ffff:10.0.0.1", false],
  ["100.64.1.1", false],
  ["0.0.0.0", false],
  ["not an address", false],
])("%s is public: %s", (address, expected) => {
  expect(isPublicAddress(address)).toBe(expected);
});
