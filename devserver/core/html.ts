/**
 * Escapes text for HTML and wraps finished markup in a page.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  // A single pass, so the "&" of a fresh "&lt;" is not escaped again.
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

/** A plain page; `body` must already be escaped. */
export function htmlPage(title: string, body: string): string {
  // The title is escaped here; pass it raw.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body>${body}</body></html>`;
}

export const HTML_HEADERS = { 'Content-Type': 'text/html; charset=utf-8' };
