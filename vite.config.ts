import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { buildNonce, contentSecurityPolicy } from './scripts/pages/pageDocument.ts';
import { classicFilePage } from './scripts/pages/classicFilePage.ts';

const pageEntry = fileURLToPath(new URL('./src/renderer/main.tsx', import.meta.url));

// One page bundle serves every window; the address fragment picks the page.
export default defineConfig({
  root: 'src/renderer',
  base: './',
  plugins: [react(), contentSecurityPolicy(), classicFilePage(pageEntry)],
  html: { cspNonce: buildNonce() },
  build: {
    outDir: '../../dist/renderer',
    emptyOutDir: true,
    sourcemap: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The pinyin dictionaries are most of any page that matches names: a chunk of their own.
          groups: [{ name: 'pinyin', test: /[\\/]node_modules[\\/]pinyin-pro[\\/]/ }],
        },
      },
    },
  },
  server: { host: '127.0.0.1', port: 20110, strictPort: true },
});
