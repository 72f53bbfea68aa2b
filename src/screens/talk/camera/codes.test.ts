/*
 * Runs classifyCode over a table of texts and checks the kind, and that the value is the input
 * trimmed but otherwise unchanged, capitals included.
 */
import { expect, it } from "vitest";
import { classifyCode } from "./codes";

// Lookalikes matter most here: a known host inside a query, in front of another domain, or ending
// a longer name without a dot must stay "url".
it.each([
  ["weixin://dl/business/?t=abc", "wechat"],
  ["WEIXIN://dl/scan", "wechat"],
  ["https://weixin.qq.com/r/abcDEF", "wechat"],
  ["https://u.wechat.com/x", "url"],
  ["http://mp.weixin.qq.com/s/XYZ", "wechat"],
  ["https://wxaurl.cn/AbCd", "wechat"],
  ["https://x.cn/?q=weixin.qq.com", "url"],
  ["https://weixin.qq.com.evil.example/", "url"],
  ["https://qr.alipay.com/fkx12345", "alipay"],
  ["alipays://platformapi/startapp?appId=20000067", "alipay"],
  ["https://ds.alipay.com/?from=mobilecodec", "alipay"],
  ["https://notalipay.com/", "url"],
  ["HTTPS://Example.COM/Menu", "url"],
  ["  https://example.com/a b  ", "url"],
  ["ftp://example.com/", "text"],
  ["宫保鸡丁 38元", "text"],
  ["", "text"],
])("classifies %j as %s", (text, kind) => {
  const code = classifyCode(text);
  expect(code.kind).toBe(kind);
  expect(code.value).toBe(text.trim());
});
