import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BuildFooter,
  FOOTER_FINISH_MS,
  HEADER_DONE_MS,
  RefreshableList,
  type RefreshState,
} from './refreshable_list';

vi.mock('@/lib/logger', () => ({ debugLog: vi.fn() }));

// Under Node, Vitest loads the server build of @lit/react, whose Ionic wrappers attach no event
// listeners and set no properties; these stand-ins do what the browser build does.
vi.mock('./ionic/ion_refresher', async (importOriginal) => {
  // Loading the real module defines the custom elements the stand-ins render.
  await importOriginal();
  const { createElement, useLayoutEffect, useRef } = await import('react');
  // Builds a component for one custom element. The events map pairs a React prop with the DOM
  // event it listens to, e.g. onIonInfinite with ionInfinite.
  const wrap =
    (tag: string, events: Record<string, string>) =>
    ({ children, disabled, ...props }: Record<string, unknown> & { children?: ReactNode }) => {
      const ref = useRef<HTMLElement & { disabled?: unknown }>(null);
      // Without a dependency list this runs after every render, so the element always holds the
      // handlers of the latest render; the cleanup takes the previous ones off first, or one event
      // would run several.
      useLayoutEffect(() => {
        const element = ref.current as HTMLElement & { disabled?: unknown };
        // Set as a property, not an attribute, which is what the noMore test reads back from the
        // element.
        element.disabled = disabled;
        const bound = Object.entries(events).flatMap(([prop, name]) => {
          const handler = props[prop] as EventListener | undefined;
          if (handler) element.addEventListener(name, handler);
          return handler ? [() => element.removeEventListener(name, handler)] : [];
        });
        return () => {
          for (const unbind of bound) unbind();
        };
      });
      // Handlers bound above are left out here, so that they are not handed to the element a
      // second time as props.
      const attributes = Object.fromEntries(Object.entries(props).filter(([key]) => !(key in events)));
      return createElement(tag, { ...attributes, ref }, children);
    };
  return {
    IonRefresher: wrap('ion-refresher', {
      onIonRefresh: 'ionRefresh',
      onIonPull: 'ionPull',
      onIonPullEnd: 'ionPullEnd',
    }),
    IonInfiniteScroll: wrap('ion-infinite-scroll', { onIonInfinite: 'ionInfinite' }),
  };
});

beforeEach(() => {
  // Must come before the list renders and loads, since its closing delays have to be created on
  // the fake clock to be advanced by hand.
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const header = () => screen.getByTestId('refresh-header');
const footer = () => screen.getByTestId('refresh-footer');

/** What Ionic's refresher sends when the user pulled far enough and let go. */
async function pullToRefresh() {
  // The list calls complete from the event's detail to close the header; returning the mock lets a
  // test check when that happens.
  const complete = vi.fn();
  const refresher = document.querySelector('ion-refresher') as HTMLElement;
  await act(async () => {
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
  });
  return complete;
}

/**
 * A promise settled from outside, which holds a load in its working state for as long as a test
 * needs. The assertions with ! are sound because the Promise constructor runs its callback at
 * once.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('RefreshableList pull to refresh', () => {
  it.each([
    ['succeeds', (d: ReturnType<typeof deferred<void>>) => d.resolve(), 'done', 'data_loaded_successfully'],
    [
      'fails',
      (d: ReturnType<typeof deferred<void>>) => d.reject(new Error('offline')),
      'failed',
      'failed_to_load_data',
    ],
  ])(
    'when the reload %s, shows the outcome for a while before closing',
    async (_case, settle, state, text) => {
      const reload = deferred<void>();
      const onRefresh = vi.fn(() => reload.promise);
      render(
        <RefreshableList onRefresh={onRefresh}>
          <p>rows</p>
        </RefreshableList>,
      );
      expect(header().textContent).toBe('pull_down_to_refresh');

      const complete = await pullToRefresh();
      expect(onRefresh).toHaveBeenCalledOnce();
      expect(header().dataset.state).toBe('working');
      expect(header().textContent).toBe('loading_data');

      // The async act also flushes the code after the awaited reload, so the outcome is on the
      // header by the next line.
      await act(async () => settle(reload));
      expect(header().dataset.state).toBe(state);
      expect(header().textContent).toBe(text);

      // At 599 ms of the 600 the header must still be open; the one millisecond that follows
      // completes it.
      act(() => vi.advanceTimersByTime(HEADER_DONE_MS - 1));
      expect(complete).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      expect(complete).toHaveBeenCalledOnce();
    },
  );
});

describe('RefreshableList load more', () => {
  it('loads the next page from the footer and says when nothing more is available', async () => {
    // The first load answers true and the footer returns to idle; the second answers false and
    // ends in noMore.
    const pages = [true, false];
    const onLoadMore = vi.fn(async () => pages.shift() ?? false);
    render(
      <RefreshableList onRefresh={async () => undefined} onLoadMore={onLoadMore}>
        <p>rows</p>
      </RefreshableList>,
    );
    expect(footer().textContent).toBe('pull_up_to_load_more');

    await act(async () => fireEvent.click(footer()));
    // The page has already arrived, yet the footer stays in its working state until the 300 ms
    // finish timer runs.
    expect(footer().textContent).toBe('adding_more_data');
    await act(async () => vi.advanceTimersByTime(FOOTER_FINISH_MS));
    expect(footer().dataset.state).toBe('idle');

    await act(async () => fireEvent.click(footer()));
    await act(async () => vi.advanceTimersByTime(FOOTER_FINISH_MS));
    expect(footer().dataset.state).toBe('noMore');
    expect(footer().textContent).toBe('no_more_data_available');
    // With nothing more to load the footer turns from a button into a plain div, and the infinite
    // scroll is disabled too, so neither route can ask again.
    expect(footer().tagName).not.toBe('BUTTON');
    expect((document.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement).disabled).toBe(
      true,
    );
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('runs one load at a time, and a reload makes more loadable again', async () => {
    const page = deferred<boolean>();
    const onLoadMore = vi.fn(() => page.promise);
    render(
      <RefreshableList onRefresh={async () => undefined} onLoadMore={onLoadMore}>
        <p>rows</p>
      </RefreshableList>,
    );
    const infinite = document.querySelector('ion-infinite-scroll') as HTMLElement;
    await act(async () => fireEvent.click(footer()));
    // The footer and the scroll share one loading guard, so this second request, made while the
    // first is pending, must not reach onLoadMore.
    await act(async () => void infinite.dispatchEvent(new CustomEvent('ionInfinite')));
    expect(onLoadMore).toHaveBeenCalledOnce();

    await act(async () => page.resolve(false));
    // The guard is released only by this timer. A reload that ended before it would leave the
    // footer alone, so the timer has to run before the pull below.
    await act(async () => vi.advanceTimersByTime(FOOTER_FINISH_MS));
    expect(footer().dataset.state).toBe('noMore');

    await pullToRefresh();
    expect(footer().dataset.state).toBe('idle');
  });

  it('shows a failed load and lets the user try again', async () => {
    const onLoadMore = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(true);
    render(
      <RefreshableList onRefresh={async () => undefined} onLoadMore={onLoadMore}>
        <p>rows</p>
      </RefreshableList>,
    );
    await act(async () => fireEvent.click(footer()));
    await act(async () => vi.advanceTimersByTime(FOOTER_FINISH_MS));
    expect(footer().dataset.state).toBe('failed');
    expect(footer().textContent).toBe('failed_to_load_data');

    // A failed footer is still a button, so the same tap serves as the retry; this time the mock
    // resolves to true and the footer goes idle.
    await act(async () => fireEvent.click(footer()));
    await act(async () => vi.advanceTimersByTime(FOOTER_FINISH_MS));
    expect(footer().dataset.state).toBe('idle');
  });
});

describe('BuildFooter', () => {
  it.each<[RefreshState, string, boolean]>([
    ['idle', 'pull_up_to_load_more', true],
    ['ready', '', true],
    ['working', 'adding_more_data', false],
    ['failed', 'failed_to_load_data', true],
    ['noMore', 'no_more_data_available', false],
  ])('the %s state shows "%s", with an icon: %s', (state, text, icon) => {
    render(<BuildFooter state={state} />);
    expect(footer().textContent).toBe(text);
    // An empty text means no text element at all, not an empty one.
    expect(footer().querySelector('.refresh-text') !== null).toBe(text !== '');
    expect(footer().querySelector('ion-icon') !== null).toBe(icon);
  });

  // Only the icon shows in the ready state, so the button needs a label of its own; in idle its
  // visible text already names it.
  it.each<[RefreshState, string | null]>([
    ['ready', 'load_more'],
    ['idle', null],
  ])('as a button in the %s state is named %s', (state, name) => {
    render(<BuildFooter state={state} onLoadMore={() => {}} />);
    expect(footer().tagName).toBe('BUTTON');
    expect(footer().getAttribute('aria-label')).toBe(name);
  });
});
