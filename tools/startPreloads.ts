/**
 * The scripts of the app's start, and who asks for them early.
 *
 * The page's entry is tiny: it fetches the app's start and the chunk of the
 * tab the address opens on. The bundler's helper would add a modulepreload
 * link for every script those imports bring, some forty, one element at a
 * time from script, while the page's thread is what the start waits on.
 * Where the files are at hand (the Android app's assets, a browser's HTTP
 * cache) the browser finds them by their imports at less cost, so the
 * entry's imports get no script links from the helper; their stylesheets
 * still come through it.
 *
 * Through a service worker, though, every level of imports waits for the
 * worker's answers in turn, and the start is slower without the links. So
 * the build writes the start's scripts into `index.html`, as data that costs
 * the parser next to nothing, and the entry links them itself when a
 * service worker controls the page (src/platform/pwa/startScripts.ts).
 */
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import { START_SCRIPTS_ELEMENT_ID, type StartScripts } from '../src/platform/pwa/startScripts.ts';

function isChunk(file: OutputBundle[string] | undefined): file is OutputChunk {
  return file?.type === 'chunk';
}

/**
 * The scripts `chunk` needs before it can run, itself included, in import
 * order, leaving out those in `loaded` (which it adds the others to).
 */
function scriptsBefore(
  bundle: OutputBundle,
  chunk: OutputChunk,
  loaded: Set<string> = new Set(),
): string[] {
  const files: string[] = [];
  const visit = (fileName: string) => {
    if (loaded.has(fileName)) return;
    loaded.add(fileName);
    files.push(fileName);
    const imported = bundle[fileName];
    if (isChunk(imported)) imported.imports.forEach(visit);
  };
  visit(chunk.fileName);
  return files;
}

/** The specifiers of a module's dynamic imports, in the order they are written. */
function dynamicImportsIn(code: string): string[] {
  return [...code.matchAll(/\bimport\(\s*(['"])([^'"]+)\1\s*\)/g)].flatMap((match) =>
    match[2] === undefined ? [] : [match[2]],
  );
}

export interface StartModules {
  /** The module the entry imports to start the app, from the project's root. */
  start: string;
  /** The module whose dynamic imports are the tabs after the first, in tab order. */
  tabs: string;
}

/** The plugin. */
export function startPreloads(modules: StartModules): Plugin {
  const suffix = (path: string) => `/${path.replace(/^\.?\//, '')}`;
  // The tabs' module ids, in tab order, once the tab table is loaded.
  let tabIds: string[] = [];
  // The entries that start the app, by file name, once the bundle is known.
  const entries = new Set<string>();
  let base = '/';
  const chunkOf = (bundle: OutputBundle, id: string | undefined) =>
    Object.values(bundle)
      .filter(isChunk)
      .find((chunk) => chunk.facadeModuleId === id);
  const startIn = (bundle: OutputBundle, entry: OutputChunk) =>
    entry.dynamicImports
      .map((fileName) => bundle[fileName])
      .filter(isChunk)
      .find((chunk) => chunk.facadeModuleId?.endsWith(suffix(modules.start)));

  return {
    name: 'pennora:start-preloads',
    apply: 'build',
    config: () => ({
      build: {
        modulePreload: {
          resolveDependencies: (_file, deps, { hostId, hostType }) =>
            hostType === 'js' && entries.has(hostId)
              ? deps.filter((dep) => dep.endsWith('.css'))
              : deps,
        },
      },
    }),
    configResolved(config) {
      base = config.base;
    },
    async transform(code, id) {
      if (!id.endsWith(suffix(modules.tabs))) return null;
      const resolved = await Promise.all(
        dynamicImportsIn(code).map((specifier) => this.resolve(specifier, id)),
      );
      tabIds = resolved.map((tab, index) => {
        if (!tab) throw new Error(`${modules.tabs}: tab ${index + 1} does not resolve`);
        return tab.id;
      });
      return null;
    },
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle).filter(isChunk)) {
        if (chunk.isEntry && startIn(bundle, chunk)) entries.add(chunk.fileName);
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry, path }) {
        const start = bundle && entry && startIn(bundle, entry);
        // The test pages start no app; the app's own page must.
        if (!start) {
          if (path === '/index.html')
            throw new Error(`index.html does not start ${modules.start}: no start scripts to list`);
          return [];
        }
        if (tabIds.length === 0)
          throw new Error(`${modules.tabs} was never built: its tabs cannot be listed`);
        const loaded = new Set(scriptsBefore(bundle, entry));
        // The chunks themselves are imported at once; what they import is
        // listed, by address.
        const addresses = (files: string[]) => files.slice(1).map((file) => `${base}${file}`);
        const scripts: StartScripts = {
          start: addresses(scriptsBefore(bundle, start, loaded)),
          tabs: tabIds.map((id) => {
            const tab = chunkOf(bundle, id);
            if (!tab) throw new Error(`The build has no chunk of its own for ${id}`);
            return addresses(scriptsBefore(bundle, tab, new Set(loaded)));
          }),
        };
        return [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: START_SCRIPTS_ELEMENT_ID },
            children: JSON.stringify(scripts),
            injectTo: 'body',
          },
        ];
      },
    },
  };
}
