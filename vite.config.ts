import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { VitePWA } from 'vite-plugin-pwa';
import { materialSymbols } from './tools/materialSymbols.ts';
import { pwaOptions } from './tools/pwa.ts';

/**
 * Ionic's React package imports the module of every one of its ~90
 * components, and those modules are not marked free of side effects, so the
 * bundle kept all of them while the app uses about twenty. Their top level
 * only declares the element classes and a `defineCustomElement` that
 * registers them; nothing runs until a used component's wrapper calls that
 * function (which also defines the components it renders inside). So a
 * module nobody's wrapper reaches can be left out. The browser tests open
 * every screen and overlay to keep that true.
 */
function ionicComponentsWithoutSideEffects(): Plugin {
  return {
    name: 'pennora:ionic-components-without-side-effects',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.startsWith('@ionic/core/components/ion-')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && { ...resolved, moduleSideEffects: false };
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    ionicComponentsWithoutSideEffects(),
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
