/*
 * Writes a few small HTML pages to a new temporary folder for the shell to serve. The index page
 * notes in its first script whether the bridge was already there, and draws a random marker that
 * differs after a reload. Its data: iframe gives tests a sub-frame of another origin.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CONTENT_SECURITY_POLICY } from '../../../../../scripts/pages/pageDocument';

/** Pages the real-browser shell tests load, written to a fresh folder served as the bundle. */
export const TEST_PAGES: Record<string, string> = {
  'index.html': `<!doctype html><html><head><meta charset="utf-8"><title>Shell test</title>
<script>window.bridgeAtFirstScript = typeof globalThis.testBridge === 'object' && typeof globalThis.testBridge.request === 'function';
window.pageMarker = Math.random();</script>
<style>html,body{margin:0;height:100%;background:#33aa66}</style></head>
<body><a id="blank" href="https://example.invalid/" target="_blank" style="display:block;width:200px;height:40px;background:#fff">new window</a>
<iframe id="f" src="data:text/html,<p>child</p>" style="width:100px;height:50px;border:0"></iframe></body></html>`,
  'second.html': '<!doctype html><title>second</title><p>second</p>',
  // A page under the built pages' own policy.
  'policy.html': `<!doctype html><html><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}"><title>Policy test</title></head>
<body><p>policy</p></body></html>`,
};

/**
 * Each call makes a folder of its own, which the caller has to delete.
 */
export function writeTestBundle(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zemvo-shell-bundle-'));
  mkdirSync(dir, { recursive: true });
  // Keys must be plain file names, since no subfolders are made.
  for (const [name, body] of Object.entries(TEST_PAGES)) writeFileSync(join(dir, name), body);
  return dir;
}
