/**
 * Makes one element the only part of the page that can be used: every other
 * element (pages, sheets, dialogs, snack bars, and whatever opens while the
 * layer is up) turns inert, so neither a tap, nor the keyboard, nor a screen
 * reader reaches it. The toolkit's overlays trap the focus inside themselves;
 * their traps are switched off meanwhile, or they would pull the focus back
 * into a sheet under the layer.
 */

/** The toolkit's overlays that keep the focus inside themselves. */
const FOCUS_TRAPPING =
  'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-loading, ion-picker';
const FOCUS_TRAP_OFF = 'ion-disable-focus-trap';
const SKIPPED_TAGS = new Set(['SCRIPT', 'STYLE', 'LINK', 'TEMPLATE']);

/** Isolates `layer` until the returned function is called, which puts everything back as it was. */
export function isolateLayer(layer: HTMLElement): () => void {
  const madeInert = new Set<HTMLElement>();
  const trapsOff = new Set<Element>();

  const apply = () => {
    for (let node: HTMLElement = layer; node.parentElement; node = node.parentElement) {
      for (const sibling of node.parentElement.children) {
        if (
          sibling === node ||
          !(sibling instanceof HTMLElement) ||
          SKIPPED_TAGS.has(sibling.tagName)
        )
          continue;
        // The toolkit clears `inert` on an overlay as it presents it: set it again.
        if (!sibling.inert) {
          sibling.inert = true;
          madeInert.add(sibling);
        }
      }
    }
    for (const overlay of document.querySelectorAll(FOCUS_TRAPPING)) {
      if (overlay.classList.contains(FOCUS_TRAP_OFF)) continue;
      overlay.classList.add(FOCUS_TRAP_OFF);
      trapsOff.add(overlay);
    }
  };

  // The toolkit closes the top overlay on Escape from a listener on the
  // document; under the layer nothing may close.
  const swallowEscape = (event: KeyboardEvent) => {
    if (event.key === 'Escape') event.stopPropagation();
  };

  apply();
  const observer = new MutationObserver(apply);
  observer.observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['inert'],
  });
  window.addEventListener('keydown', swallowEscape, true);

  return () => {
    observer.disconnect();
    window.removeEventListener('keydown', swallowEscape, true);
    for (const element of madeInert) element.inert = false;
    for (const overlay of trapsOff) overlay.classList.remove(FOCUS_TRAP_OFF);
  };
}
