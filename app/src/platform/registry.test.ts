/*
 * Checks the registry's life cycle with a controller that counts its own constructions, starts and
 * stops, so that building, starting and releasing can be told apart. Each registry test gets a
 * fresh Registry and a build count of zero. The last group checks a controller's subscriptions on
 * their own, without a registry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from './controller';
import { Registry } from './registry';

class Counter extends Controller {
  static built = 0;
  started = 0;
  closed = 0;
  constructor(readonly label = 'first') {
    super();
    Counter.built++;
  }
  override onInit() {
    this.started++;
  }
  override onClose() {
    this.closed++;
  }
}

class Other extends Controller {}

describe('Registry', () => {
  let registry: Registry;
  beforeEach(() => {
    registry = new Registry();
    // The count is static and outlives a test; without this reset the exact counts would depend on
    // which tests ran before.
    Counter.built = 0;
  });

  it('builds a lazy entry on first lookup, starts it once and shares it', () => {
    registry.lazyPut(Counter, () => new Counter());
    expect(Counter.built).toBe(0);
    const a = registry.find(Counter);
    const b = registry.find(Counter);
    expect(a).toBe(b);
    expect(Counter.built).toBe(1);
    expect(a.started).toBe(1);
  });

  it('keeps the first registration and returns its instance to a later put', () => {
    registry.lazyPut(Counter, () => new Counter('first'));
    registry.lazyPut(Counter, () => new Counter('second'));
    expect(registry.find(Counter).label).toBe('first');
    // The third counter is constructed but dropped: put sees the standing entry and returns its
    // instance through find, which started it on the lookup above and does not start it again.
    const returned = registry.put(Counter, new Counter('third'));
    expect(returned.label).toBe('first');
    expect(returned.started).toBe(1);
  });

  it('starts a put instance at once', () => {
    const instance = registry.put(Counter, new Counter());
    expect(instance.started).toBe(1);
    expect(registry.find(Counter)).toBe(instance);
  });

  it('releases a lazy entry with its stop hook and builds it afresh afterwards', () => {
    registry.lazyPut(Counter, () => new Counter());
    const first = registry.find(Counter);
    expect(registry.release(Counter)).toBe(true);
    expect(first.closed).toBe(1);
    // The released entry kept its factory, so this lookup builds a second counter instead of
    // throwing.
    const second = registry.find(Counter);
    expect(second).not.toBe(first);
    expect(second.started).toBe(1);
  });

  it('never releases a permanent entry', () => {
    const instance = registry.put(Counter, new Counter(), { permanent: true });
    expect(registry.release(Counter)).toBe(false);
    // reset forgets the registration but skips the stop hook of a permanent entry, so closed is
    // still 0.
    registry.reset();
    expect(instance.closed).toBe(0);
  });

  it('looks up by type only and names an unregistered type', () => {
    registry.lazyPut(Counter, () => new Counter());
    expect(() => registry.find(Other)).toThrow(/Other is not registered/);
  });
});

describe('Controller', () => {
  it('notifies subscribers until they unsubscribe', () => {
    class Flag extends Controller {
      on = false;
      flip() {
        this.on = !this.on;
        this.notify();
      }
    }
    const flag = new Flag();
    const listener = vi.fn();
    const unsubscribe = flag.subscribe(listener);
    const before = flag.getVersion();
    flag.flip();
    expect(listener).toHaveBeenCalledTimes(1);
    // The test asks only that the version differs after a notification, not for a particular
    // value.
    expect(flag.getVersion()).not.toBe(before);
    unsubscribe();
    flag.flip();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
