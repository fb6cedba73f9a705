import { WHITE_SPACE_PATTERN, trimText } from './text';

function parseAbsoluteUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * The canonical address of a message that is one web link and nothing else, or undefined. Text starting
 * "www." counts as an https address; the answer is the URL Standard's serialisation (lower-case scheme and
 * host, an international host in ASCII, "/" for an empty path).
 */
export function normalizeSingleLinkMessageURL(content: string): string | undefined {
  const text = trimText(content);
  if (text === '' || WHITE_SPACE_PATTERN.test(text)) return undefined;
  const url = parseAbsoluteUrl(/^www\./i.test(text) ? `https://${text}` : text);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '')
    return undefined;
  return url.href;
}
