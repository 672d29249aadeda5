import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { VitePWA } from 'vite-plugin-pwa';
import { materialSymbols } from './tools/materialSymbols.ts';
import { pwaOptions } from './tools/pwa.ts';
import { startPreloads } from './tools/startPreloads.ts';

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

/**
 * The same for @ionic/react's own module: most of its wrappers are marked
 * pure, but a few made with its internal helpers are not (the nav, tab bar,
 * tab button, tabs, back button and icon), so the bundle kept them and the
 * components and the icon library they define, though the app renders none
 * of them. Those helpers only build a React component (and define its
 * element, which matters only once it renders), so a wrapper nobody uses can
 * go. Any that is used stays as it was.
 */
function ionicReactHelpersPure(): Plugin {
  return {
    name: 'pennora:ionic-react-helpers-pure',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      let marked = code.replace(
        /^(const \w+ = )(createForwardRef|createReactComponent|createRoutingComponent|React\.memo|React\.createContext)\(/gm,
        '$1/*@__PURE__*/ $2(',
      );
      // A class whose base is read off an import counts as a side effect; off
      // a local constant it does not. Only where the default import is there
      // to read the bases from.
      const reactImport = /^import React\b[^\n]*\n/m;
      if (reactImport.test(marked)) {
        marked = marked
          .replace(reactImport, (line) =>
            line.concat(
              'const ReactComponentBase = React.Component;\n',
              'const ReactPureComponentBase = React.PureComponent;\n',
            ),
          )
          .replace(
            /^class (\w+) extends React\.(Component|PureComponent) \{/gm,
            'class $1 extends React$2Base {',
          );
      }
      return marked === code ? null : { code: marked, map: null };
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    ionicComponentsWithoutSideEffects(),
    ionicReactHelpersPure(),
    materialSymbols(fileURLToPath(new URL('./src', import.meta.url))),
    startPreloads({ start: 'src/startApp.tsx', tabs: 'src/ui/tabModules.ts' }),
    VitePWA(pwaOptions),
  ],
  // SQLite ships its own wasm loader; pre-bundling breaks the path to sqlite3.wasm.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    rolldownOptions: {
      output: {
        // The first load is one entry chunk plus what it imports; these keep
        // each file under the default size warning. All three are needed by
        // the first screen anyway, and they change less often than the app's
        // code (React with each upgrade, the texts and the first screen's icon
        // shapes with those screens), so an update need not fetch them again.
        codeSplitting: {
          groups: [
            { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            { name: 'texts', test: /[\\/]src[\\/]core[\\/]localization[\\/]/ },
            { name: 'icons', test: /^\0virtual:material-symbols$/ },
          ],
        },
      },
    },
  },
  server: { port: 5173 },
  preview: { port: 4173, strictPort: true },
});
