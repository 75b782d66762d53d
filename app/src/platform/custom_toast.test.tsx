/*
 * Shows two notices through the shared toast centre and checks, on a fake clock, that the newer
 * one replaces the older and leaves exactly when its time is up.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastView, toasts } from '@/platform/toast';
import { CUSTOM_TOAST_MS, CustomToast } from './custom_toast';

afterEach(() => {
  cleanup();
  act(() => toasts.hide());
  vi.useRealTimers();
});

describe('CustomToast', () => {
  it('shows the newest notice in its colour for the length of its animation', () => {
    vi.useFakeTimers();
    render(<ToastView />);
    act(() => CustomToast.show('red', 'Failed deleted account', 'Failed deleted account'));
    act(() =>
      CustomToast.show('green', 'Deleted account Successfully', 'Your are deleted account successfully'),
    );

    // getByTestId throws on more than one match, so this also proves that the red notice is gone.
    const notice = screen.getByTestId('custom-toast');
    expect(notice.style.background).toBe('green');
    expect(notice.textContent).toBe('Deleted account SuccessfullyYour are deleted account successfully');

    // At 2999 ms the notice still stands; one more millisecond completes the 3000.
    act(() => vi.advanceTimersByTime(CUSTOM_TOAST_MS - 1));
    expect(screen.queryByTestId('custom-toast')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('custom-toast')).toBeNull();
  });
});
