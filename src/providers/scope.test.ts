/*
 * Pins down how listeners come and go on a notifier, and how a scope creates and keeps its
 * holders. Two minimal notifiers serve as keys: one that notifies on increment, and an empty one
 * for holders never created or never registered.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';
import { ProviderScope } from './scope';

class Counter extends ChangeNotifier {
  value = 0;
  increment() {
    this.value++;
    this.notifyListeners();
  }
}
class Other extends ChangeNotifier {}

describe('ChangeNotifier', () => {
  it('stops calling a listener once it unsubscribes, even during a notification', () => {
    const counter = new Counter();
    const calls: string[] = [];
    const offB = counter.subscribe(() => calls.push('b'));
    const offA = counter.subscribe(() => {
      calls.push('a');
      // Runs on both calls of this listener, so unsubscribing a second time must do no harm.
      offB();
    });
    counter.increment();
    counter.increment();
    offA();
    counter.increment();
    // The first increment reaches b, then a, which removes b; the second reaches only a; the third
    // reaches nobody.
    expect(calls).toEqual(['b', 'a', 'a']);
    expect(counter.hasListeners).toBe(false);
  });

  it('changes its version on every notification', () => {
    const counter = new Counter();
    const before = counter.getVersion();
    counter.increment();
    // `useProvider` hands this version to React as its snapshot, and an unchanged one would skip
    // the redraw.
    expect(counter.getVersion()).not.toBe(before);
  });
});

describe('ProviderScope', () => {
  it('creates each holder on first request and keeps it', () => {
    const create = vi.fn(() => new Counter());
    const scope = new ProviderScope().register(Counter, create).register(Other, () => new Other());
    expect(create).not.toHaveBeenCalled();
    expect(scope.read(Counter)).toBe(scope.read(Counter));
    expect(create).toHaveBeenCalledTimes(1);
    // Registered but never read, so its factory has not run.
    expect(scope.isCreated(Other)).toBe(false);
    expect(scope.registered).toEqual([Counter, Other]);
  });

  it('refuses unknown and doubly registered holders', () => {
    const scope = new ProviderScope().register(Counter, () => new Counter());
    expect(() => scope.read(Other)).toThrow('Other is not registered');
    expect(() => scope.register(Counter, () => new Counter())).toThrow('registered twice');
  });
});
