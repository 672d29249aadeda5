import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { VitePWA } from 'vite-plugin-pwa';
import { materialSymbols } from './tools/materialSymbols.ts';
import { pwaOptions } from './tools/pwa.ts';

export default defineConfig({
  plugins: [
    react(),
    materialSymbols(fileURLToPath(new URL('./src', import.meta.url))),
    VitePWA(pwaOptions),
  ],
  // SQLite ships its own wasm loader; pre-bundling breaks the path to sqlite3.wasm.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
  server: { port: 5173 },
  preview: { port: 4173, strictPort: true },
});
