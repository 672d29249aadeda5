/*
 * Checks the Capacitor notifier by the calls it makes on a fake plugin, with no device or real
 * permission involved. The tests that need call records build their own fake, so counts start at
 * zero, and pass it in through the notifier's plugin parameter. They cover the permission answers,
 * the replacing of one group, silence on failure and the numbers made from keys.
 */
import { describe, expect, it, vi } from 'vitest';
import { capacitorNotifier, noteNumber, type NotificationsPlugin } from './capacitor';

type Display = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** The plugin's calls, with the pending notices and the permission it starts with. */
function fakePlugin(display: Display, pending: { id: number; extra?: unknown }[] = []) {
  // The permission check keeps giving the starting state, and a request always grants. A false
  // answer from askPermission therefore shows that the request was skipped, not refused.
  const plugin = {
    addListener: vi.fn(),
    checkPermissions: vi.fn(() => Promise.resolve({ display })),
    requestPermissions: vi.fn(() => Promise.resolve({ display: 'granted' as Display })),
    getPending: vi.fn(() =>
      Promise.resolve({ notifications: pending.map((p) => ({ title: '', body: '', ...p })) }),
    ),
    cancel: vi.fn(() => Promise.resolve()),
    schedule: vi.fn(() => Promise.resolve({ notifications: [] })),
  };
  return {
    plugin,
    notifier: capacitorNotifier(() => Promise.resolve(plugin as unknown as NotificationsPlugin)),
  };
}

/**
 * Months count from 0, so this is 5 January 2027 at 9:00 local time.
 */
const note = { key: 'rent', title: 'Rent', body: '500,000 IQD', at: new Date(2027, 0, 5, 9) };

describe('the Android notifier', () => {
  // Only "prompt" leads to a request. Android reports "prompt-with-rationale" after a refusal, so
  // it is answered like a no.
  it.each([
    ['prompt', true, 1],
    ['granted', true, 0],
    ['denied', false, 0],
    ['prompt-with-rationale', false, 0],
  ] as const)(
    'with the permission %s answers %s, asking %i times',
    async (display, granted, asks) => {
      const { plugin, notifier } = fakePlugin(display);
      expect(await notifier.askPermission()).toBe(granted);
      expect(plugin.requestPermissions).toHaveBeenCalledTimes(asks);
    },
  );

  it('replaces its own group only, with inexact notices', async () => {
    // One notice of the group, one of another group and one without extra data, which must be
    // passed over without an error.
    const { plugin, notifier } = fakePlugin('granted', [
      { id: 1, extra: { group: 'repeats' } },
      { id: 2, extra: { group: 'loans' } },
      { id: 3 },
    ]);
    await notifier.replaceGroup('repeats', [note]);
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 1 }] });
    // The number is made from group and key together, so "rent" in another group hashes a
    // different text.
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: noteNumber('repeats/rent'),
          title: 'Rent',
          body: '500,000 IQD',
          schedule: { at: note.at, allowWhileIdle: true },
          isExactNotification: false,
          extra: { group: 'repeats' },
        },
      ],
    });
  });

  it('schedules nothing without the permission, and never rejects', async () => {
    const { plugin, notifier } = fakePlugin('denied');
    await notifier.replaceGroup('repeats', [note]);
    expect(plugin.schedule).not.toHaveBeenCalled();
    // From here the same fake fails inside the method; the last check fails earlier, while the
    // plugin is being fetched.
    plugin.getPending.mockRejectedValue(new Error('not implemented'));
    await expect(notifier.replaceGroup('repeats', [note])).resolves.toBeUndefined();
    await expect(
      capacitorNotifier(() => Promise.reject(new Error('no plugin'))).askPermission(),
    ).resolves.toBe(false);
  });

  it('gives each key one positive 32-bit number', () => {
    const numbers = ['repeats/a', 'repeats/b', 'loans/a'].map(noteNumber);
    expect(new Set(numbers).size).toBe(3);
    // The upper bound is the largest signed 32-bit int: the hash is shifted right by one bit, so
    // even 0xffffffff becomes 0x7fffffff.
    expect(numbers.every((n) => Number.isInteger(n) && n > 0 && n <= 0x7fffffff)).toBe(true);
    expect(noteNumber('repeats/a')).toBe(numbers[0]);
  });
});
