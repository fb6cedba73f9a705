import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// One page bundle serves every window; the address fragment picks the page.
export default defineConfig({
  root: 'src/renderer',
  base: './',
  plugins: [react()],
  build: {
    outDir: '../../dist/renderer',
    emptyOutDir: true,
    sourcemap: true,
  },
  server: { host: '127.0.0.1', port: 20110, strictPort: true },
});
