/*
 * Drives NetworkController through a fake monitor and reads isOffline after each report. The tests
 * never call onInit themselves: they rely on registry.put to start the subscription, without which
 * no report would arrive.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectivityMonitor, ConnectivityResult } from '@/platform/connectivity';
import { Registry } from '@/platform/registry';
import { NetworkController } from './network_controller';

/**
 * Holds one listener at a time. Unsubscribing clears it, and a later report then does nothing
 * instead of failing.
 */
function fakeMonitor() {
  let listener: ((result: ConnectivityResult) => void) | undefined;
  const monitor: ConnectivityMonitor = {
    onChange(next) {
      listener = next;
      return () => {
        listener = undefined;
      };
    },
  };
  return { monitor, report: (result: ConnectivityResult) => listener?.(result) };
}

describe('NetworkController', () => {
  it('is online until the first report, then follows the reports', () => {
    const { monitor, report } = fakeMonitor();
    const registry = new Registry();
    const network = registry.put(NetworkController, new NetworkController(monitor), { permanent: true });
    expect(network.isOffline).toBe(false);
    report('none');
    expect(network.isOffline).toBe(true);
    report('wifi');
    expect(network.isOffline).toBe(false);
  });

  it('stays subscribed: a permanent registration is never released', () => {
    const { monitor, report } = fakeMonitor();
    const registry = new Registry();
    const network = registry.put(NetworkController, new NetworkController(monitor), { permanent: true });
    // Had this closed the controller, the fake's listener would be gone and isOffline would stay
    // false below.
    registry.release(NetworkController);
    report('none');
    expect(network.isOffline).toBe(true);
  });
});
