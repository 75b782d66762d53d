/*
 * Draws a fresh stack in its host and drives it with pushes, pops, retry clicks and back presses,
 * then checks both the stack's entries and what is on the screen. The first group makes a screen
 * fail while drawing, by throwing or by a load that rejects, and follows it through the error
 * view. The second sends back presses, as popstate events in a browser and through a fake plugin
 * in a phone shell. That plugin's listeners sit in an array shared by the tests, so a host has to
 * be unmounted for its listener to leave.
 */
import { Capacitor } from '@capacitor/core';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen } from '@/shell/lazy_screens';
import { type EntryErrorView, NavigatorHost, StackNavigator } from './navigator';

// The shell's App plugin: the back button's listeners, and leaving the app.
const shell = vi.hoisted(() => ({
  listeners: [] as (() => void)[],
  exitApp: (): Promise<void> => Promise.resolve(),
}));
// Vitest lifts this call above the imports, so its factory can use `shell` only because
// `vi.hoisted` creates that first.
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (_event: 'backButton', listener: () => void) => {
      shell.listeners.push(listener);
      return {
        remove: async () => {
          shell.listeners.splice(shell.listeners.indexOf(listener), 1);
        },
      };
    },
    // Looks `exitApp` up at the moment of the call, so a spy put on `shell` later is the one that
    // runs.
    exitApp: () => shell.exitApp(),
  },
}));

afterEach(() => {
  // Unmounting takes the host's popstate listener off the window; left there, it would answer the
  // next test's presses too and add to its `pushState` count.
  cleanup();
  vi.restoreAllMocks();
});

const errorView: EntryErrorView = ({ error, retry }) => (
  <div data-testid="error-view">
    {error instanceof Error ? error.message : 'unknown'}
    <button type="button" onClick={retry}>
      retry
    </button>
  </div>
);

function Broken(): never {
  throw new Error('broken screen');
}

function Holidays() {
  return <p>holidays</p>;
}

/** What the browser reports when a screen's code cannot be fetched. */
const unfetched = () =>
  new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/x.js');

/**
 * Each test gets its own stack instead of the shared `appNavigator`, so no entries carry over.
 */
function host() {
  const navigator = new StackNavigator();
  render(<NavigatorHost navigator={navigator} errorView={errorView} />);
  return navigator;
}

describe('a screen that cannot be drawn', () => {
  it('shows the error view in its own entry; the screens beneath stay', async () => {
    // React logs errors that a boundary catches; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const navigator = host();
    act(() => {
      void navigator.push(() => <p>home</p>, { name: 'home' });
      void navigator.push(() => <Broken />, { name: 'broken' });
    });
    expect(screen.getByTestId('error-view').textContent).toContain('broken screen');
    expect(screen.getByText('home')).toBeTruthy();
    act(() => {
      navigator.pop();
    });
    expect(screen.queryByTestId('error-view')).toBeNull();
  });

  it('loads a screen on demand again on retry after its code could not be fetched', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Read at each load: the first draw and the first retry reject, the second retry succeeds,
    // which makes three calls.
    let online = false;
    const load = vi.fn(async () => {
      if (!online) throw unfetched();
      return { Holidays };
    });
    const Screen = lazyScreen(load, 'Holidays');
    const navigator = host();
    await act(async () => {
      void navigator.push(() => <Screen />, { name: 'holidays' });
    });
    expect((await screen.findByTestId('error-view')).textContent).toContain('dynamically imported module');

    // Still no connection: the retry fails again, and says so again.
    await act(async () => fireEvent.click(screen.getByText('retry')));
    await screen.findByTestId('error-view');
    online = true;
    await act(async () => fireEvent.click(screen.getByText('retry')));
    expect(await screen.findByText('holidays')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);

    // Loaded once, it is not asked for again.
    await act(async () => {
      void navigator.push(() => <Screen />, { name: 'holidays' });
    });
    // Two, because the first screen stays mounted, hidden beneath the second, and text queries
    // find hidden elements too.
    expect(screen.getAllByText('holidays')).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(3);
  });
});

describe('the back button', () => {
  it('pops while there is something beneath, and at the bottom of the stack stays in the browser', () => {
    const navigator = host();
    act(() => {
      void navigator.push(() => <p>main</p>, { name: '/main-page' });
      void navigator.push(() => <p>leave</p>, { name: '/list-leave' });
    });
    const back = () =>
      act(() => {
        window.dispatchEvent(new PopStateEvent('popstate'));
      });
    // Spied on after the host is mounted, so the guard entry pushed on mounting is not counted.
    const pushState = vi.spyOn(window.history, 'pushState');
    const goBack = vi.spyOn(window.history, 'back');
    back();
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/main-page']);
    back();
    // Nothing further back: no earlier start of the app (its splash) is reached.
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/main-page']);
    expect(screen.getByText('main')).toBeTruthy();
    expect(goBack).not.toHaveBeenCalled();
    // Each press put the guard entry back, so the next press arrives here again.
    expect(pushState).toHaveBeenCalledTimes(2);
  });

  it('in a phone shell: the device’s button pops, and at the bottom of the stack leaves the app', async () => {
    // Has to come before `host()`: the platform is read once, when the back handling is installed
    // on mounting.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const exitApp = vi.spyOn(shell, 'exitApp');
    const navigator = host();
    act(() => {
      void navigator.push(() => <p>main</p>, { name: '/main-page' });
      void navigator.push(() => <p>leave</p>, { name: '/list-leave' });
    });
    // The plugin is imported on demand and its listener added asynchronously, so it is not there
    // yet when `host()` returns.
    await waitFor(() => expect(shell.listeners).toHaveLength(1));
    const press = () =>
      act(() => {
        for (const listener of shell.listeners) listener();
      });
    press();
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/main-page']);
    expect(exitApp).not.toHaveBeenCalled();
    // With one entry left `pop()` returns false, and that answer is what makes the listener call
    // `exitApp`.
    press();
    expect(navigator.entries.map((entry) => entry.name)).toEqual(['/main-page']);
    expect(exitApp).toHaveBeenCalledTimes(1);
    // The screen goes away with its listener.
    cleanup();
    await waitFor(() => expect(shell.listeners).toHaveLength(0));
  });
});
