/*
 * Checks that the confirmation page closes itself after `CONFIRMATION_MS` and completes its
 * opener's promise, but only while it is the top entry. Fake timers drive the clock against the
 * real navigator.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, NavigatorHost } from '@/platform/navigator';
import { CONFIRMATION_MS, ConfirmationPage } from './confirmation_page';

/**
 * An unnamed dialog is listed by its kind.
 */
const routeNames = () => appNavigator.entries.map((entry) => entry.name ?? entry.kind);

beforeEach(() => {
  // No asset server and no canvas here: the animation stays blank, the page still closes.
  vi.stubGlobal('fetch', async () => new Response('', { status: 404 }));
  // Installed before anything is rendered, so the page's timer is a fake one.
  vi.useFakeTimers();
  appNavigator.reset();
  render(<NavigatorHost />);
  act(() => {
    void appNavigator.push(() => <p>main</p>, { name: '/main-page' });
  });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('ConfirmationPage', () => {
  it('closes itself three seconds after it opened, and whoever opened it learns so', async () => {
    let closed = false;
    act(() => {
      void appNavigator
        .push(() => <ConfirmationPage />, { name: 'confirmation' })
        .then(() => {
          closed = true;
        });
    });
    // One millisecond short of the limit the page must still be there.
    act(() => vi.advanceTimersByTime(CONFIRMATION_MS - 1));
    expect(routeNames()).toEqual(['/main-page', 'confirmation']);

    // The async form also lets promise callbacks run, without which `closed` could still be false.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(routeNames()).toEqual(['/main-page']);
    expect(closed).toBe(true);
  });

  it('leaves what was opened over it alone', () => {
    act(() => {
      void appNavigator.push(() => <ConfirmationPage />, { name: 'confirmation' });
      void appNavigator.showDialog(() => <p>dialog</p>);
    });
    act(() => vi.advanceTimersByTime(CONFIRMATION_MS));
    // Neither entry goes: the dialog stays, and so does the page beneath it.
    expect(routeNames()).toEqual(['/main-page', 'confirmation', 'dialog']);
  });
});
