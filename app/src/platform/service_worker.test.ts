/*
 * Checks what happens when a service worker starts controlling the page: an immediate reload, a
 * reload put off until fewer screens are open, or only a warm-up. Most tests give
 * startServiceWorker a fake handle, fire the captured listener through takeOver and count the
 * calls to a mocked reload. The navigator is a real one, because its number of entries decides
 * when AppUpdate reloads. The last test drives AppUpdate directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { StackNavigator } from './navigator';
import { AppUpdate, type ServiceWorkerHandle, startServiceWorker } from './service_worker';

/**
 * The listener is captured when startServiceWorker registers it; calling takeOver before that does
 * nothing.
 */
function fakeWorkbox() {
  let controlling: ((event: { isUpdate?: boolean }) => void) | undefined;
  const workbox: ServiceWorkerHandle = {
    addEventListener: (_type, listener) => {
      controlling = listener;
    },
    register: vi.fn(async () => undefined),
  };
  return { workbox, takeOver: (isUpdate: boolean) => controlling?.({ isUpdate }) };
}

function stackOf(...names: string[]) {
  const navigator = new StackNavigator();
  for (const name of names) void navigator.push(() => null, { name });
  return navigator;
}

describe('a new build taking over the page', () => {
  it('reloads into it at once when no more than one screen is open', async () => {
    const reload = vi.fn();
    const { workbox, takeOver } = fakeWorkbox();
    await startServiceWorker(workbox, new AppUpdate({ navigator: stackOf('/main-page'), reload }));
    expect(workbox.register).toHaveBeenCalledOnce();
    takeOver(true);
    expect(reload).toHaveBeenCalledOnce();
  });

  it('does not reload on the first install, which serves the build already running, but warms it', async () => {
    const reload = vi.fn();
    const warm = vi.fn();
    const { workbox, takeOver } = fakeWorkbox();
    await startServiceWorker(workbox, new AppUpdate({ navigator: stackOf('/main-page'), reload }), warm);
    takeOver(false);
    expect([reload.mock.calls.length, warm.mock.calls.length]).toEqual([0, 1]);
  });

  it('waits for the user to come back to the bottom screen, so a form being filled is not lost', async () => {
    const reload = vi.fn();
    const navigator = stackOf('/main-page', '/request-leave');
    const update = new AppUpdate({ navigator, reload });
    const { workbox, takeOver } = fakeWorkbox();
    await startServiceWorker(workbox, update);
    takeOver(true);
    // The dialog counts as an entry as well: with two screens below it, the first pop goes from
    // three entries to two and must not reload, and the second reaches one and does.
    void navigator.showDialog(() => null);
    navigator.pop();
    expect(reload).not.toHaveBeenCalled();
    navigator.pop();
    expect(reload).toHaveBeenCalledOnce();
    navigator.pop();
    expect(reload).toHaveBeenCalledOnce();
  });

  it('reloads when a screen of the old build cannot be drawn, and only once a new build is there', () => {
    const reload = vi.fn();
    const update = new AppUpdate({ navigator: stackOf('/main-page', '/holiday-company'), reload });
    expect(update.reloadIfUpdated()).toBe(false);
    update.arrived();
    // Two screens are open, so the arrival is only remembered until reloadIfUpdated asks for it.
    expect(reload).not.toHaveBeenCalled();
    expect(update.reloadIfUpdated()).toBe(true);
    expect(reload).toHaveBeenCalledOnce();
  });
});
