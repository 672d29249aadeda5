import type { BackButtonListenerEvent } from '@capacitor/app';
import { describe, expect, it, vi } from 'vitest';
import { capacitorAppShell, SHELL_BACK_PRIORITY, type ShellPlugins } from './capacitor';

type Handler = (processNextHandler: () => void) => unknown;

/** Android with a fake App plugin, and the toolkit's back-button dispatch as it works. */
function android(platform = 'android') {
  const listeners = new Map<string, ((event: BackButtonListenerEvent) => void)[]>();
  const removed: string[] = [];
  const exitApp = vi.fn(() => Promise.resolve());
  const document = new EventTarget();
  const app = {
    addListener: (event: string, listener: (event: BackButtonListenerEvent) => void) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return Promise.resolve({ remove: async () => void removed.push(event) });
    },
    exitApp,
  } as unknown as ShellPlugins['app'];
  const haptics = {
    selectionChanged: vi.fn(() => Promise.reject(new Error('no vibrator'))),
    impact: vi.fn(() => Promise.resolve()),
  };
  const shell = capacitorAppShell({ app, haptics, platform, document });

  /**
   * One press: the plugin's event, then the toolkit's dispatch, which runs
   * the highest registered handler; `toolkit` adds its own (an overlay at
   * 100, the page stack at 0).
   */
  function press(canGoBack: boolean, toolkit: [number, Handler][] = []) {
    for (const listener of listeners.get('backButton') ?? []) listener({ canGoBack });
    const handlers: { priority: number; handler: Handler }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: Handler) => handlers.push({ priority, handler }),
        },
      }),
    );
    for (const [priority, handler] of toolkit) handlers.push({ priority, handler });
    const next = () => {
      if (handlers.length === 0) return;
      const top = handlers.reduce((a, b) => (b.priority >= a.priority ? b : a));
      handlers.splice(handlers.indexOf(top), 1);
      void top.handler(next);
    };
    next();
  }
  return { shell, press, exitApp, listeners, removed, haptics };
}

describe('capacitorAppShell back button', () => {
  it('asks the newest listener first and stops at the first that takes the press', () => {
    const { shell, press, exitApp } = android();
    const calls: string[] = [];
    shell.onBackButton(() => (calls.push('main'), true));
    shell.onBackButton(() => (calls.push('page'), false));
    const popPage = vi.fn();
    press(true, [[0, popPage]]);
    expect(calls).toEqual(['page', 'main']);
    expect(popPage).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it.each([
    ['pops the page stack when there is history', true, 1, 0],
    ['leaves the app when there is none', false, 0, 1],
  ])('%s and no listener takes the press', (_, canGoBack, pops, exits) => {
    const { shell, press, exitApp } = android();
    shell.onBackButton(() => false);
    const popPage = vi.fn();
    press(canGoBack, [[0, popPage]]);
    expect(popPage).toHaveBeenCalledTimes(pops);
    expect(exitApp).toHaveBeenCalledTimes(exits);
  });

  it('leaves an open sheet to close first, asking no listener', () => {
    const { shell, press, exitApp } = android();
    const listener = vi.fn(() => false);
    shell.onBackButton(listener);
    const closeSheet = vi.fn();
    press(false, [[100, closeSheet]]);
    expect(closeSheet).toHaveBeenCalledOnce();
    expect(listener).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();
    expect(SHELL_BACK_PRIORITY).toBeGreaterThan(0);
    expect(SHELL_BACK_PRIORITY).toBeLessThan(99);
  });

  it('forgets a listener once it unsubscribes', () => {
    const { shell, press, exitApp } = android();
    const stop = shell.onBackButton(() => true);
    stop();
    press(false);
    expect(exitApp).toHaveBeenCalledOnce();
  });

  it('does not take over the back button or leave the app on the web', () => {
    const { shell, press, exitApp, listeners } = android('web');
    shell.onBackButton(() => false);
    press(false);
    shell.exitApp();
    expect(listeners.has('backButton')).toBe(false);
    expect(exitApp).not.toHaveBeenCalled();
  });
});

describe('capacitorAppShell lifecycle and haptics', () => {
  it('reports pause until the listener unsubscribes', async () => {
    const { shell, listeners, removed } = android();
    const paused = vi.fn();
    const stop = shell.onPause(paused);
    for (const listener of listeners.get('pause') ?? []) listener({ canGoBack: false });
    expect(paused).toHaveBeenCalledOnce();
    stop();
    await vi.waitFor(() => expect(removed).toEqual(['pause']));
  });

  it('swallows a failing vibrator', async () => {
    const { shell, haptics } = android();
    expect(() => shell.selectionClick()).not.toThrow();
    shell.heavyImpact();
    expect(haptics.selectionChanged).toHaveBeenCalledOnce();
    expect(haptics.impact).toHaveBeenCalledWith({ style: 'HEAVY' });
  });
});
