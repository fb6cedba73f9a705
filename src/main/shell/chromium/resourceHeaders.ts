/** What every resource answer carries: it may be shown, never run, and never sniffed into something else. */
const SANDBOX_POLICY = "sandbox; default-src 'none'";
// SVG draws with its own inline styles and composite avatars embed their tiles as data images.
const SVG_POLICY = `${SANDBOX_POLICY}; style-src 'unsafe-inline'; img-src data:`;

// Framing is the server's own business; the isolation, cross-origin and caching headers are the shell's.
const DROPPED = new Set([
  'cache-control',
  'expires',
  'connection',
  'keep-alive',
  'transfer-encoding',
  'content-security-policy',
  'content-security-policy-report-only',
  'x-content-type-options',
  'access-control-allow-origin',
  'access-control-allow-credentials',
  'access-control-allow-headers',
  'access-control-allow-methods',
  'access-control-expose-headers',
  'vary',
]);

/** The part of a content type before its parameters, lower-cased. */
export function mediaTypeOf(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0]!.trim().toLowerCase();
}

export function isolationPolicyFor(contentType: string | undefined): string {
  return mediaTypeOf(contentType) === 'image/svg+xml' ? SVG_POLICY : SANDBOX_POLICY;
}

/**
 * The headers the shell sends for a handler's answer. Only a page with a real origin may read the
 * bytes from script; a body the handler's stream already decoded is sent as it is, so its encoding
 * and the length it had on the wire go.
 */
export function resourceResponseHeaders(
  handlerHeaders: Readonly<Record<string, string>>,
  requestOrigin: string | undefined,
): Record<string, string> {
  const headers: Record<string, string> = {};
  let contentType: string | undefined;
  let encoded = false;
  for (const [name, value] of Object.entries(handlerHeaders)) {
    const lower = name.toLowerCase();
    if (DROPPED.has(lower)) continue;
    if (lower === 'content-type') contentType = String(value);
    if (lower === 'content-encoding') encoded = true;
    headers[lower] = String(value);
  }
  if (encoded) {
    delete headers['content-encoding'];
    delete headers['content-length'];
  }
  headers['x-content-type-options'] = 'nosniff';
  headers['content-security-policy'] = isolationPolicyFor(contentType);
  headers['vary'] = 'Origin';
  // The loopback address changes every run, so a copy in the browser's disk cache could never be used
  // again, yet it would double every file on disk and halve the speed. Pages keep what they show in
  // memory all the same.
  headers['cache-control'] = 'no-store';
  if (requestOrigin !== undefined && requestOrigin !== 'null')
    headers['access-control-allow-origin'] = requestOrigin;
  return headers;
}
