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
    // The code highlighter's grammars load one at a time, as a block of that language shows; the
    // largest (C++) is about 800 kB alone.
    chunkSizeWarningLimit: 1024,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The pinyin dictionaries are most of any page that matches names: a chunk of their own.
          groups: [
            { name: 'pinyin', test: /[\\/]node_modules[\\/]pinyin-pro[\\/]/ },
            // The Markdown renderer and its formula typesetting serve the chat and task windows
            // alike: chunks of their own rather than a part of whichever page Rolldown picks.
            { name: 'katex', test: /[\\/]node_modules[\\/]katex[\\/]/ },
            {
              name: 'markdown',
              test: /[\\/]node_modules[\\/](react-markdown|remark-[^\\/]+|micromark[^\\/]*|mdast-[^\\/]+|hast-[^\\/]+|unist-[^\\/]+|unified|vfile[^\\/]*|property-information)[\\/]/,
            },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1', port: 20110, strictPort: true },
});
