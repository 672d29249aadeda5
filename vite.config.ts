import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from './tools/contentSecurityPolicy.ts';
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
  const marked = new Set<string>();
  return {
    name: 'pennora:ionic-components-without-side-effects',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      marked.clear();
    },
    async resolveId(source, importer, options) {
      if (!source.startsWith('@ionic/core/components/ion-')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (resolved) marked.add(resolved.id);
      return resolved && { ...resolved, moduleSideEffects: false };
    },
    // A toolkit that imports its components another way would leave all of
    // them in the first load without a word: say so instead.
    buildEnd(error) {
      if (!error && marked.size < 10)
        this.error(
          `Only ${marked.size} Ionic component modules were marked free of side effects; ` +
            'the toolkit no longer imports them as @ionic/core/components/ion-*.',
        );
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
  let seen = false;
  return {
    name: 'pennora:ionic-react-helpers-pure',
    apply: 'build',
    buildStart() {
      seen = false;
    },
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      seen = true;
      let pure = 0;
      let bases = 0;
      let marked = code.replace(
        /^(const \w+ = )(createForwardRef|createReactComponent|createRoutingComponent|React\.memo|React\.createContext)\(/gm,
        (_match, start: string, helper: string) => {
          pure += 1;
          return `${start}/*@__PURE__*/ ${helper}(`;
        },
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
            (_match, name: string, base: string) => {
              bases += 1;
              return `class ${name} extends React${base}Base {`;
            },
          );
      }
      // The toolkit's text is matched as text: a release that writes it
      // otherwise must fail the build, not quietly grow the first load.
      if (pure === 0 || bases === 0)
        this.error(
          `@ionic/react's index no longer reads as expected: ${pure} wrappers marked pure, ` +
            `${bases} class bases read off a constant`,
        );
      return { code: marked, map: null };
    },
    buildEnd(error) {
      if (!error && !seen) this.error("@ionic/react's index was never built: nothing was marked");
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    ionicComponentsWithoutSideEffects(),
    ionicReactHelpersPure(),
    materialSymbols(fileURLToPath(new URL('./src', import.meta.url))),
    startPreloads({ start: 'src/start/startApp.tsx', tabs: 'src/ui/tabModules.ts' }),
    VitePWA(pwaOptions),
    contentSecurityPolicy(),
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
            // Central Kurdish and the lookups; Arabic and English load on their own.
            {
              name: 'texts',
              test: /[\\/]src[\\/]core[\\/]localization[\\/](?!texts[\\/](ar|en)\.ts$)/,
            },
            { name: 'icons', test: /^\0virtual:material-symbols$/ },
          ],
        },
      },
    },
  },
  server: { port: 5173 },
  preview: { port: 4173, strictPort: true },
});
