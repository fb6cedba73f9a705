import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Pages the real-browser shell tests load, written to a fresh folder served as the bundle. */
export const TEST_PAGES: Record<string, string> = {
  'index.html': `<!doctype html><html><head><meta charset="utf-8"><title>Shell test</title>
<script>window.bridgeAtFirstScript = typeof globalThis.testBridge === 'object' && typeof globalThis.testBridge.request === 'function';
window.pageMarker = Math.random();</script>
<style>html,body{margin:0;height:100%;background:#33aa66}</style></head>
<body><a id="blank" href="https://example.invalid/" target="_blank" style="display:block;width:200px;height:40px;background:#fff">new window</a>
<iframe id="f" srcdoc="<p>child</p>" style="width:100px;height:50px;border:0"></iframe></body></html>`,
  'second.html': '<!doctype html><title>second</title><p>second</p>',
};

export function writeTestBundle(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zemvo-shell-bundle-'));
  mkdirSync(dir, { recursive: true });
  for (const [name, body] of Object.entries(TEST_PAGES)) writeFileSync(join(dir, name), body);
  return dir;
}
