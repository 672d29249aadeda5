/**
 * The book's first start offers the three interface languages, each written
 * in itself, before the book: the app speaks Central Kurdish until told
 * otherwise, and a reader of Arabic or English would find neither a word
 * they can read nor the way to the language setting. Asked only when no
 * language is stored and this run's open created the book, when the app
 * started at home (a start at another address is a reload or a link), and
 * never over the lock. The question's screen is a chunk of its own: most
 * starts never show it.
 */
import { createContext, useContext, useLayoutEffect, useRef, useState } from 'react';
import { useProvider } from '../providers/scope';
import { SettingsProvider } from '../providers/SettingsProvider';
import { StorageProvider } from '../providers/StorageProvider';
import { lazyChunk } from './lazyChunk';
import { LazyView } from './LazyView';
import { routes } from './routes';
import { isolateLayer } from './widgets/modalLayer';
import './firstStart.css';

export const firstLanguageChunk = lazyChunk(
  () => import('./features/settings/FirstLanguageScreen'),
  'FirstLanguageScreen',
);

/** The id of the question's heading, which names the layer. */
export const FIRST_LANGUAGE_TITLE_ID = 'pn-first-language-title';

const GoOn = createContext<() => void>(() => {});

/** For the question's screen: leaves the question for the book. */
export function useLeaveFirstStart(): () => void {
  return useContext(GoOn);
}

/**
 * The layer of the question over everything, once the book has opened on
 * its first start: everything beneath is inert meanwhile. It stays until the
 * question is left, though the first tap on a language already stores one.
 */
export function FirstStartLanguage({ locked }: { locked: boolean }) {
  const settings = useProvider(SettingsProvider);
  const storage = useProvider(StorageProvider);
  const [startedAtHome] = useState(() => window.location.pathname === routes.home);
  const [phase, setPhase] = useState<'waiting' | 'asking' | 'left'>('waiting');
  if (
    phase === 'waiting' &&
    startedAtHome &&
    !locked &&
    storage.isNewBook &&
    !settings.languageStored
  ) {
    setPhase('asking');
  }
  if (phase !== 'asking') return null;
  return (
    <GoOn.Provider value={() => setPhase('left')}>
      <QuestionLayer />
    </GoOn.Provider>
  );
}

function QuestionLayer() {
  const layer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = layer.current;
    if (!element) return;
    const release = isolateLayer(element);
    // Into the question, which a screen reader then reads by its heading.
    element.focus({ preventScroll: true });
    return release;
  }, []);
  return (
    <div
      ref={layer}
      className="pn-first-language-layer"
      role="dialog"
      aria-modal="true"
      aria-labelledby={FIRST_LANGUAGE_TITLE_ID}
      tabIndex={-1}
    >
      {/* Until its chunk is in, the layer's own background hides the book. */}
      <LazyView chunk={firstLanguageChunk} />
    </div>
  );
}
