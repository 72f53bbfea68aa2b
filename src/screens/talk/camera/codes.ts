/** What a scanned code is, by its parsed scheme and host: never by a substring anywhere in it. */
export interface ScannedCode {
  kind: "wechat" | "alipay" | "url" | "text";
  value: string;
}

// WeChat's web links and its mini-programme short links; Alipay's web host and its short links.
const wechatHosts = ["weixin.qq.com", "wx.qq.com", "mp.weixin.qq.com", "wxaurl.cn"];
const alipayHosts = ["alipay.com", "qr.alipay.com", "render.alipay.com", "ur.alipay.com", "ds.alipay.com", "t.alipay.com"];

function hostOf(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? url.hostname.toLowerCase() : null;
  } catch {
    return null;
  }
}

const under = (host: string, hosts: string[]) => hosts.some((h) => host === h || host.endsWith(`.${h}`));

export function classifyCode(decoded: string): ScannedCode {
  const value = decoded.trim();
  const lower = value.toLowerCase();
  if (lower.startsWith("weixin://")) return { kind: "wechat", value };
  if (lower.startsWith("alipays://") || lower.startsWith("alipay://")) return { kind: "alipay", value };
  if (!/^https?:\/\//.test(lower)) return { kind: "text", value };
  const host = hostOf(value);
  if (host && under(host, wechatHosts)) return { kind: "wechat", value };
  if (host && under(host, alipayHosts)) return { kind: "alipay", value };
  return { kind: "url", value };
}
