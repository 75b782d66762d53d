/*
 * Follows a lost connection through three stages: the reports of the browser watch, the mark a
 * server call leaves when nothing answers it, and the note that mark adds to failure messages on
 * screen. The API client and the two message views meet in the module-wide serverReach, so a mark
 * made in one test would reach the next unless it is cleared.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, setHttpFetch } from '@/api/api_client';
import { type FakeReply, fakeFetch } from '@/test_support/fake_fetch';
import { browserConnectivity, ServerReach, serverReach, UNREACHED_NOTE_MS } from './connectivity';
import { LoadingOverlay, LoadingOverlayView } from './loading_overlay';
import { ToastCenter, ToastView } from './toast';

vi.mock('@/lib/logger', () => ({ debugLog: vi.fn() }));

/**
 * Defines an own property over the browser's read-only getter; it stays configurable so that the
 * next call can define it again.
 */
function setOnline(online: boolean) {
  Object.defineProperty(globalThis.navigator, 'onLine', { value: online, configurable: true });
}

afterEach(() => {
  cleanup();
  setOnline(true);
  setHttpFetch();
  serverReach.answered();
});

describe('the browser connectivity monitor', () => {
  it('reports a phone already offline when the watch starts, then every change', async () => {
    setOnline(false);
    const reports: string[] = [];
    const stop = browserConnectivity.onChange((result) => reports.push(result));
    // The first report waits in a microtask, so the list is still empty here and holds 'none' only
    // after the awaited turn.
    expect(reports).toEqual([]);
    await Promise.resolve();
    expect(reports).toEqual(['none']);
    setOnline(true);
    window.dispatchEvent(new Event('online'));
    expect(reports).toEqual(['none', 'other']);
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(reports).toHaveLength(2);
  });

  it('reports nothing at the start of a watch while online', async () => {
    const reports: string[] = [];
    browserConnectivity.onChange((result) => reports.push(result))();
    await Promise.resolve();
    expect(reports).toEqual([]);
  });
});

describe('a server call that got no answer', () => {
  // The last column says whether the call counts as unanswered. A 500 or an unreadable body is
  // still an answer, because the server was reached.
  it.each<[string, FakeReply, boolean]>([
    ['no connection', new TypeError('Failed to fetch'), true],
    ['a timeout', Object.assign(new Error('signal timed out'), { name: 'TimeoutError' }), true],
    ['a refusal', { status: 500, json: { message: 'down' } }, false],
    ['an answer that is not JSON', { text: '<html>' }, false],
    ['a success', { json: { status: 200 } }, false],
  ])('is told apart from other failures: %s', async (_case, reply, unanswered) => {
    setHttpFetch(fakeFetch(() => reply).fetch);
    await new ApiClient('https://api.example.com').post({ label: 'x', path: '/api/x', auth: 'none' });
    expect(serverReach.justUnanswered()).toBe(unanswered);
  });

  it('stops counting once another call is answered, or after a moment', () => {
    const reach = new ServerReach();
    reach.unanswered(1000);
    // The limit is inclusive: marked at 1000, the call still counts at 6000 (5000 ms later) and no
    // longer at 6001.
    expect(reach.justUnanswered(1000 + UNREACHED_NOTE_MS)).toBe(true);
    expect(reach.justUnanswered(1001 + UNREACHED_NOTE_MS)).toBe(false);
    reach.unanswered(5000);
    reach.answered();
    expect(reach.justUnanswered(5000)).toBe(false);
  });
});

describe('the failure messages after a call that got no answer', () => {
  let overlay: LoadingOverlay;
  let toasts: ToastCenter;

  beforeEach(() => {
    overlay = new LoadingOverlay();
    toasts = new ToastCenter();
    render(
      <>
        <LoadingOverlayView overlay={overlay} />
        <ToastView center={toasts} />
      </>,
    );
  });

  it("go on after the message's own text to say the connection failed", () => {
    act(() => {
      serverReach.unanswered();
      void overlay.showError('request_leave_failed!');
      toasts.show('Failed to submit request');
    });
    // The parent's text is the message and its note run together, in document order: overlay
    // first, then toast.
    const texts = screen.getAllByTestId('no-connection-note').map((note) => note.parentElement?.textContent);
    expect(texts).toEqual([
      '✕request_leave_failed!no_connection_request',
      'Failed to submit requestno_connection_request',
    ]);
  });

  it('say nothing of it after a refusal, and a success never does', () => {
    act(() => {
      void overlay.showError('request_leave_failed!');
      toasts.show('Failed to submit request');
    });
    expect(screen.queryByTestId('no-connection-note')).toBeNull();
    // The mark is set this time, so the note is absent because the message is a success.
    act(() => {
      serverReach.unanswered();
      void overlay.showSuccess('done');
    });
    expect(screen.queryByTestId('no-connection-note')).toBeNull();
  });
});
