import react from '@vitejs/plugin-react';
import { build, type Plugin, type ResolvedConfig } from 'vite';

const LOADER_FILE = 'file-page-loader.js';
const CLASSIC_SCRIPT = 'assets/file-page.js';
const CLASSIC_STYLE = 'assets/file-page.css';

// Chromium refuses module scripts on file pages (their origin is opaque), but runs classic ones.
const LOADER_SOURCE = `if (location.protocol === 'file:') {
  const style = document.createElement('link');
  style.rel = 'stylesheet';
  style.href = './${CLASSIC_STYLE}';
  document.head.append(style);
  const script = document.createElement('script');
  script.src = './${CLASSIC_SCRIPT}';
  document.body.append(script);
}
`;

/**
 * Also emits the page entry as one classic script, loaded only when the document is opened as a
 * plain file (a browser preview without the core). Served pages keep the split module build.
 */
export function classicFilePage(entry: string): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'zemvo-classic-file-page',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: () => [{ tag: 'script', attrs: { src: `./${LOADER_FILE}` }, injectTo: 'body' }],
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: LOADER_FILE, source: LOADER_SOURCE });
    },
    async closeBundle() {
      await build({
        configFile: false,
        root: config.root,
        base: './',
        mode: config.mode,
        logLevel: 'warn',
        plugins: [react()],
        build: {
          outDir: config.build.outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          sourcemap: false,
          cssCodeSplit: false,
          // One unsplit script by design: the chunk-size hint does not apply to it.
          chunkSizeWarningLimit: 10_000,
          rolldownOptions: {
            input: entry,
            // Inlined lazy imports leave the preload helper's import.meta unused.
            onLog(level, log, handler) {
              if (log.code !== 'EMPTY_IMPORT_META') handler(level, log);
            },
            output: {
              format: 'iife',
              codeSplitting: false,
              entryFileNames: CLASSIC_SCRIPT,
              assetFileNames: (asset) =>
                asset.names.some((name) => name.endsWith('.css'))
                  ? CLASSIC_STYLE
                  : 'assets/[name]-[hash][extname]',
            },
          },
        },
      });
    },
  };
}
