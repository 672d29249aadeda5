/*
 * Drives StorageSpaceProvider with a clock and a free-space reading set by hand, so the margin,
 * the one-minute limit and the dismissal are checked without real waiting. The longer cases change
 * `state` between calls to `check`, then look at `isLow`, the read count or the notifications.
 */
import { describe, expect, it } from 'vitest';
import { LOW_SPACE_BYTES, StorageSpaceProvider } from './StorageSpaceProvider';

/** A provider over a device whose free space the test sets, on a clock the test moves. */
function device(free: number | undefined | Error) {
  // The provider's closures read this object on each call, so a change to it takes effect at the
  // next `check`.
  const state = { free, now: 0, reads: 0 };
  const provider = new StorageSpaceProvider(
    () => ({
      freeBytes: async () => {
        state.reads++;
        if (state.free instanceof Error) throw state.free;
        return state.free;
      },
    }),
    () => state.now,
  );
  return { provider, state };
}

describe('StorageSpaceProvider', () => {
  it.each([
    ['just under the margin', LOW_SPACE_BYTES - 1, true],
    ['at the margin', LOW_SPACE_BYTES, false],
    ['a platform that does not say', undefined, false],
    ['a reading that fails', new Error('no estimate'), false],
  ])('is low for %s: %s', async (_case, free, low) => {
    const { provider } = device(free);
    await provider.check();
    expect(provider.isLow).toBe(low);
  });

  it('reads again only after a minute, and tells its listeners when the space changed', async () => {
    const { provider, state } = device(500 * 1024 * 1024);
    let notified = 0;
    provider.subscribe(() => notified++);
    await provider.check();
    state.free = 10 * 1024 * 1024;
    state.now = 59_999;
    await provider.check();
    expect([state.reads, provider.isLow]).toEqual([1, false]);
    // 59,999 ms after the first check is still under the limit and returns before reading; 60,000
    // is not. The two notifications are undefined to 500 MB, then 500 MB to 10 MB.
    state.now = 60_000;
    await provider.check();
    expect([state.reads, provider.isLow, notified]).toEqual([2, true, 2]);
  });

  it('stays quiet for the rest of the run once put off', async () => {
    const { provider, state } = device(1024);
    await provider.check();
    provider.dismiss();
    // Two minutes on, the limit no longer holds the reading back, so only the dismissal keeps
    // `isLow` false.
    state.now = 120_000;
    await provider.check();
    expect(provider.isLow).toBe(false);
    expect(provider.freeBytes).toBe(1024);
  });
});
