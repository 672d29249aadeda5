/*
 * Tests the two notices of AppNotices and the storage request beneath one of them, with no browser
 * involved. The storage manager and the service worker registration are fakes passed in as
 * arguments, and a MemoryPreferenceStore stands for what outlasts a restart. A new AppNotices on
 * the same preferences therefore plays the next start of the app.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '../preferences/memory';
import {
  AppNotices,
  requestPersistentStorage,
  STORAGE_NOTICE_SHOWN_KEY,
  type PersistentStorage,
  type RegisterOptions,
} from './appNotices';

/**
 * An Error as `granted` makes persist reject instead of answering. persist is a mock so that the
 * requests can be counted.
 */
function storage(
  persisted: boolean,
  granted: boolean | Error,
): PersistentStorage & {
  persist: ReturnType<typeof vi.fn>;
} {
  return {
    persisted: () => Promise.resolve(persisted),
    persist: vi.fn(() =>
      granted instanceof Error ? Promise.reject(granted) : Promise.resolve(granted),
    ),
  };
}

describe('requestPersistentStorage', () => {
  // The first row would end as "refused" if persist were asked, so "persisted" with 0 calls shows
  // that the earlier answer is enough. A rejected request counts as "unsupported", not as a
  // refusal.
  it.each([
    ['already persistent, without asking again', storage(true, false), 'persisted', 0],
    ['granted', storage(false, true), 'persisted', 1],
    ['refused', storage(false, false), 'refused', 1],
    ['a failing request', storage(false, new Error('SecurityError')), 'unsupported', 1],
  ] as const)('%s', async (_, manager, outcome, asked) => {
    expect(await requestPersistentStorage(manager)).toBe(outcome);
    expect(manager.persist).toHaveBeenCalledTimes(asked);
  });

  // The empty object stands for a manager that exists but has no persist method.
  it.each([undefined, {}])('is unsupported without a storage manager (%j)', async (manager) => {
    expect(await requestPersistentStorage(manager)).toBe('unsupported');
  });
});

describe('AppNotices storage notice', () => {
  it('tells the user once, on the first start the browser refuses', async () => {
    const preferences = new MemoryPreferenceStore();
    const first = new AppNotices();
    const changed = vi.fn();
    first.subscribe(changed);
    await first.checkStorage(storage(false, false), preferences);
    expect(first.storageAtRisk).toBe(true);
    expect(changed).toHaveBeenCalledOnce();
    expect(await preferences.getBool(STORAGE_NOTICE_SHOWN_KEY)).toBe(true);

    first.dismissStorageNotice();
    expect(first.storageAtRisk).toBe(false);

    // Shares nothing with the first instance but the preferences, so the stored flag alone keeps
    // it quiet although the browser refuses again.
    const nextStart = new AppNotices();
    await nextStart.checkStorage(storage(false, false), preferences);
    expect(nextStart.storageAtRisk).toBe(false);
  });

  it.each([
    ['granted', storage(false, true)],
    ['unsupported', undefined],
  ])('stays quiet when storage is %s', async (_, manager) => {
    const preferences = new MemoryPreferenceStore();
    const notices = new AppNotices();
    await notices.checkStorage(manager, preferences);
    expect(notices.storageAtRisk).toBe(false);
    // The flag stays unset, so a refusal at a later start can still be told.
    expect(await preferences.getBool(STORAGE_NOTICE_SHOWN_KEY)).toBeNull();
  });
});

describe('AppNotices update prompt', () => {
  function started() {
    let options: RegisterOptions = {};
    const activate = vi.fn(() => Promise.resolve());
    const notices = new AppNotices();
    // startServiceWorker calls this function synchronously, so the options are already captured
    // when started returns, and a test can play the worker by calling them.
    notices.startServiceWorker((given) => {
      options = given;
      return activate;
    });
    return {
      notices,
      activate,
      needRefresh: () => options.onNeedRefresh?.(),
      options: () => options,
    };
  }

  it('registers at once and shows nothing until a new version waits', () => {
    const { notices, options } = started();
    expect(options().immediate).toBe(true);
    expect(notices.updateReady).toBe(false);
  });

  it('raises the prompt when a new version waits, and starts it on request', async () => {
    const { notices, activate, needRefresh } = started();
    const changed = vi.fn();
    notices.subscribe(changed);
    needRefresh();
    expect(notices.updateReady).toBe(true);
    expect(changed).toHaveBeenCalledOnce();
    await notices.applyUpdate();
    // The true asks for the reload into the new version.
    expect(activate).toHaveBeenCalledWith(true);
  });

  it('puts the prompt away until the next start when dismissed', () => {
    const { notices, activate, needRefresh } = started();
    needRefresh();
    notices.dismissUpdate();
    expect(notices.updateReady).toBe(false);
    expect(activate).not.toHaveBeenCalled();
  });

  it('keeps the app running when registration fails', () => {
    const { options } = started();
    expect(() => options().onRegisterError?.(new Error('SecurityError'))).not.toThrow();
  });

  it('stops telling a listener that unsubscribed', () => {
    const { notices, needRefresh } = started();
    const changed = vi.fn();
    // The trailing call runs the unsubscribe function that subscribe has just returned.
    notices.subscribe(changed)();
    needRefresh();
    expect(changed).not.toHaveBeenCalled();
  });
});
