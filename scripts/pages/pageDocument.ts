import { randomInt } from 'node:crypto';
import type { Plugin } from 'vite';
import { RESOURCE_ORIGINS } from '../../src/main/shell/ResourceSchemes.ts';

const { 'zemvo-avatar': AVATAR_ORIGIN, 'zemvo-media': MEDIA_ORIGIN } = RESOURCE_ORIGINS;

/**
 * The page document's own policy; the nonce stays out of it. The resource schemes' origins appear as
 * sources of images, media and fetches only, and no frame of any kind may load.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  `img-src 'self' data: blob: https: http: zemvo-avatar: zemvo-media: ${AVATAR_ORIGIN} ${MEDIA_ORIGIN}`,
  `media-src 'self' blob: zemvo-media: ${MEDIA_ORIGIN}`,
  "font-src 'self' data:",
  `connect-src 'self' zemvo-media: ${MEDIA_ORIGIN}`,
  "worker-src 'self'",
  "frame-src 'none'",
  "child-src 'none'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

const NONCE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** One nonce per build: 24 letters and digits. */
export function buildNonce(length = 24): string {
  let nonce = '';
  for (let index = 0; index < length; index += 1) nonce += NONCE_ALPHABET[randomInt(NONCE_ALPHABET.length)];
  return nonce;
}

/**
 * Puts the policy into the built document. The development server goes without it: its refresh
 * preamble is an inline script that the policy would block.
 */
export function contentSecurityPolicy(): Plugin {
  // Right after the charset, so that it governs every script and style of the document.
  const meta = `<meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`;
  return {
    name: 'zemvo-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const charset = /<meta charset="UTF-8" \/>/i;
        if (!charset.test(html)) throw new Error('The page document needs its charset declaration.');
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}
