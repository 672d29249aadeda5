/*
 * Runs the shell from `capacitorAppShell` against fake plugins, so back presses, lifecycle events
 * and haptics can be checked without a device. `android()` builds a fresh shell with its fakes for
 * each test; a test registers listeners through the shell, fires the callbacks the fake plugin
 * collected, then looks at the spies. The platform is a parameter, so the same fakes also serve
 * the web case.
 */
import { describe, expect, it, vi } from 'vitest';
import { capacitorAppShell, type ShellPlugins } from './capacitor';

/** Android with a fake App plugin; `press` is one press of the back button. */
function android(platform = 'android') {
  const listeners = new Map<string, (() => void)[]>();
  // Removal only records the event's name; the callback stays in `listeners`, so tests judge
  // unsubscribing by `removed`.
  const removed: string[] = [];
  const exitApp = vi.fn(() => Promise.resolve());
  const minimizeApp = vi.fn(() => Promise.resolve());
  const app = {
    addListener: (event: string, listener: () => void) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return Promise.resolve({ remove: async () => void removed.push(event) });
    },
    exitApp,
    minimizeApp,
  } as unknown as ShellPlugins['app'];
  const haptics = {
    selectionChanged: vi.fn(() => Promise.reject(new Error('no vibrator'))),
    impact: vi.fn(() => Promise.resolve()),
  };
  const shell = capacitorAppShell({ app, haptics, platform });
  const press = () => {
    for (const listener of listeners.get('backButton') ?? []) listener();
  };
  return { shell, press, exitApp, minimizeApp, listeners, removed, haptics };
}

describe('capacitorAppShell back button', () => {
  it('asks the newest listener first and stops at the first that takes the press', () => {
    const { shell, press, exitApp } = android();
    const calls: string[] = [];
    shell.onBackButton(() => (calls.push('first'), true));
    shell.onBackButton(() => (calls.push('second'), false));
    shell.onBackButton(() => (calls.push('newest'), false));
    press();
    // The last registered answers first; 'second' and 'newest' return false, so the press travels
    // on to 'first', whose true keeps `exitApp` from running.
    expect(calls).toEqual(['newest', 'second', 'first']);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('leaves the app when no listener takes the press', () => {
    const { shell, press, exitApp } = android();
    shell.onBackButton(() => false);
    press();
    expect(exitApp).toHaveBeenCalledOnce();
  });

  it('forgets a listener once it unsubscribes', () => {
    const { shell, press, exitApp } = android();
    const stop = shell.onBackButton(() => true);
    stop();
    press();
    // The plugin's own backButton listener remains after `stop()`; it finds the shell's list empty
    // and so leaves the app.
    expect(exitApp).toHaveBeenCalledOnce();
  });

  it('does not take over the back button, leave the app or hide it on the web', () => {
    const { shell, exitApp, minimizeApp, listeners } = android('web');
    shell.onBackButton(() => false);
    shell.exitApp();
    shell.moveToBackground();
    expect(listeners.has('backButton')).toBe(false);
    expect(exitApp).not.toHaveBeenCalled();
    expect(minimizeApp).not.toHaveBeenCalled();
  });
});

describe('capacitorAppShell lifecycle and haptics', () => {
  it.each(['pause', 'resume'] as const)(
    'reports %s until the listener unsubscribes',
    async (event) => {
      const { shell, listeners, removed } = android();
      const heard = vi.fn();
      const stop = event === 'pause' ? shell.onPause(heard) : shell.onResume(heard);
      for (const listener of listeners.get(event) ?? []) listener();
      expect(heard).toHaveBeenCalledOnce();
      stop();
      // `stop()` returns at once, while the handle is removed only after the promise from
      // `addListener` has resolved, hence the wait.
      await vi.waitFor(() => expect(removed).toEqual([event]));
    },
  );

  it('swallows a failing vibrator', async () => {
    const { shell, haptics } = android();
    // The fake rejects after `selectionClick` has returned, so this line covers synchronous errors
    // only; the shell's own catch keeps the rejection from going unhandled.
    expect(() => shell.selectionClick()).not.toThrow();
    shell.heavyImpact();
    expect(haptics.selectionChanged).toHaveBeenCalledOnce();
    expect(haptics.impact).toHaveBeenCalledWith({ style: 'HEAVY' });
  });
});
