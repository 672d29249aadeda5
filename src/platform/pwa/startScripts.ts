/** The id of the page's element that lists the start's scripts, as JSON (written by the build). */
export const START_SCRIPTS_ELEMENT_ID = 'pn-start-scripts';

/**
 * The scripts the app's start imports, by address, and those each tab after
 * the first imports beyond them; the start's and the tabs' own chunks are
 * imported by the entry at once, and are not listed.
 */
export interface StartScripts {
  start: string[];
  tabs: string[][];
}

/**
 * Under a service worker, asks at once for every script the start and the
 * opening tab will import, so that they are fetched side by side instead of
 * one level of imports after the other, each waiting for the worker. Without
 * one (the Android app, a first visit) the browser finds them by their
 * imports, which costs less than the links. `tab` is the opening tab's
 * index; 0 is Home, which is part of the start.
 */
export function preloadStartScripts(tab: number): void {
  if (!navigator.serviceWorker?.controller) return;
  const list = document.getElementById(START_SCRIPTS_ELEMENT_ID)?.textContent;
  if (!list) return;
  let scripts: StartScripts;
  try {
    scripts = JSON.parse(list) as StartScripts;
  } catch {
    return;
  }
  const links = document.createDocumentFragment();
  for (const href of [...scripts.start, ...(scripts.tabs[tab - 1] ?? [])]) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = href;
    links.append(link);
  }
  document.head.append(links);
}
