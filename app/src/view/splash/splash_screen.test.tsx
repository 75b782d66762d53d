/*
 * Checks how long the splash stays up and where the app goes when its fade ends. Fake timers drive
 * the clock, so a three-second fade is stepped through by the millisecond. paintSplash puts a
 * splash in the document as the page would, with a stubbed animation that remainingFadeMs reads.
 * The screen tests push SplashScreen through the shared appNavigator, then follow its entries as
 * time advances.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, NavigatorHost } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import { MemoryBackend, setProtectedBackend } from '@/platform/storage';
import { accessToken } from '@/repository/account_store';
import { init } from '@/shell/registry_setup';
import { remainingFadeMs, SPLASH_FADE_MS, SplashScreen } from './splash_screen';

/** The splash as index.html paints it, its logo's fade `elapsed` ms along (none: no animation info). */
function paintSplash(elapsed?: number): HTMLElement {
  const splash = document.createElement('div');
  splash.id = 'splash';
  splash.dataset.testid = 'splash-screen';
  const logo = document.createElement('img');
  if (elapsed !== undefined) {
    const fade = {
      currentTime: elapsed,
      effect: { getComputedTiming: () => ({ endTime: SPLASH_FADE_MS }) },
    } as unknown as Animation;
    // An own property on this one element supplies the animation list; without it remainingFadeMs
    // falls back to the whole fade.
    logo.getAnimations = () => [fade];
  }
  splash.append(logo);
  document.body.append(splash);
  return splash;
}

beforeEach(async () => {
  vi.useFakeTimers();
  setProtectedBackend(new MemoryBackend());
  await accessToken.set('');
  registry.reset();
  appNavigator.reset();
  // The language screen that follows the splash looks up the app's controllers.
  await init({ registry, preferences: new MemoryBackend(), loadText: async () => '{}' });
});

afterEach(() => {
  // Unmounting comes before the real clock returns, so the screen's effect clears its timer on the
  // fake clock that created it.
  cleanup();
  vi.useRealTimers();
  // The painted splash sits in the body outside React's container, so cleanup leaves it; the next
  // SplashScreen would adopt a leftover.
  document.getElementById('splash')?.remove();
});

describe('remainingFadeMs', () => {
  it.each([
    ['no splash painted by the page: the whole fade', undefined, SPLASH_FADE_MS],
    ['a fade 1.2 s along', 1200, SPLASH_FADE_MS - 1200],
    ['a fade that has ended', SPLASH_FADE_MS + 500, 0],
  ])('%s', (_case, elapsed, remaining) => {
    // An undefined elapsed means no splash element here. At 3500 ms of 3000 the difference is
    // -500, which is clamped to 0.
    const splash = elapsed === undefined ? null : paintSplash(elapsed);
    expect(remainingFadeMs(splash)).toBe(remaining);
  });

  it('waits the whole fade when the painted logo tells nothing of its animation', () => {
    expect(remainingFadeMs(paintSplash())).toBe(SPLASH_FADE_MS);
  });
});

describe('SplashScreen', () => {
  it('takes over the splash the page painted and leaves it when the fade that began there ends', () => {
    // Must be painted before the push, because SplashScreen looks the element up once, on its
    // first render.
    const painted = paintSplash(2000);
    render(<NavigatorHost />);
    act(() => {
      void appNavigator.push(() => <SplashScreen />, { name: '/' });
    });
    // One splash on screen: the painted one, with nothing of its own over it.
    expect(screen.getAllByTestId('splash-screen')).toEqual([painted]);

    // With 2000 of 3000 ms gone, 1000 remain: 999 pass here, and the last one below triggers the
    // move.
    act(() => vi.advanceTimersByTime(SPLASH_FADE_MS - 2000 - 1));
    expect(painted.isConnected).toBe(true);
    expect(appNavigator.entries.map((entry) => entry.name)).toEqual(['/']);

    act(() => vi.advanceTimersByTime(1));
    expect(painted.isConnected).toBe(false);
    expect(appNavigator.entries.map((entry) => entry.name)).toEqual(['/choose-language-screen']);
  });

  it('draws the logo itself when the page painted none, and fades it for the whole time', () => {
    render(<NavigatorHost />);
    act(() => {
      void appNavigator.push(() => <SplashScreen />, { name: '/' });
    });
    expect(screen.getByTestId('splash-screen').querySelector('img')?.getAttribute('alt')).toBe('Veltrane');

    act(() => vi.advanceTimersByTime(SPLASH_FADE_MS - 1));
    expect(appNavigator.entries.map((entry) => entry.name)).toEqual(['/']);
    act(() => vi.advanceTimersByTime(1));
    expect(appNavigator.entries.map((entry) => entry.name)).toEqual(['/choose-language-screen']);
  });
});
