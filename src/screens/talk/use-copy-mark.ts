import { useEffect, useRef, useState } from "preact/hooks";
import { copyText } from "../../shell/copy-text";

export const weChatBlocksCopying = "WeChat blocks copying. Hold your finger on the characters instead.";

/**
 * Copy with a short "Copied" mark; a refused copy reports the WeChat sentence instead. The mark is
 * cleared whenever `key` (the shown turn) changes, so it never carries over to another result.
 */
export function useCopyMark(key: string, onMessage: (message: string) => void) {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>();
  useEffect(() => () => clearTimeout(timer.current), []);
  useEffect(() => {
    clearTimeout(timer.current);
    setCopied(false);
  }, [key]);

  const copy = async (text: string) => {
    if (await copyText(text)) {
      setCopied(true);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setCopied(false), 1600);
    } else {
      onMessage(weChatBlocksCopying);
    }
  };
  return { copied, copy };
}
