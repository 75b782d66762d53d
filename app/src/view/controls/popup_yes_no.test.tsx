/*
 * Exercises the confirmation dialog through the real navigator: a host is rendered, a page and
 * then the dialog are pushed, and the tests click and look at what is on top. Only the cancel
 * handler pops, so it is the one way here for the dialog to leave.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, NavigatorHost } from '@/platform/navigator';
import { showPopupDialog } from './popup_yes_no';

type HappyWindow = Window & { happyDOM: { setViewport(size: { width: number; height: number }): void } };
const happyDOM = (window as unknown as HappyWindow).happyDOM;

afterEach(() => {
  cleanup();
  // The navigator outlives a test, so what was pushed must go before the next one opens its own
  // dialog.
  act(() => appNavigator.reset());
  happyDOM.setViewport({ width: 1024, height: 768 });
});

function openDialog(message = 'are_you_sure_you_want_to_logout?') {
  const onCancel = vi.fn(() => appNavigator.pop());
  const onOk = vi.fn();
  render(<NavigatorHost />);
  act(() => {
    // The page goes in first, so that popping the dialog leaves a page on top for the tests to
    // find.
    void appNavigator.push(() => <p>screen</p>);
    void showPopupDialog({ title: 'logout', message, onCancel, onOk });
  });
  return { onCancel, onOk };
}

describe('PopupDialog', () => {
  it('is a quarter of a short screen high at least, and free to grow with a long message', () => {
    happyDOM.setViewport({ width: 360, height: 400 });
    openDialog('a long message '.repeat(200));
    const dialog = screen.getByTestId('popup-dialog');
    // 25vh of the 400px viewport is 100px; the empty inline height below leaves the box free to
    // grow.
    expect(getComputedStyle(dialog).minHeight).toBe('100px');
    expect(dialog.style.height).toBe('');
    expect(dialog.closest('.nav-popup')).not.toBeNull();
  });

  it('leaves closing to the caller: ok runs its action and the dialog stays', () => {
    const { onOk, onCancel } = openDialog();
    fireEvent.click(screen.getByTestId('popup-dialog-ok'));
    expect(onOk).toHaveBeenCalledOnce();
    expect(appNavigator.top?.kind).toBe('dialog');

    fireEvent.click(screen.getByTestId('popup-barrier'));
    expect(appNavigator.top?.kind).toBe('dialog');

    fireEvent.click(screen.getByTestId('popup-dialog-cancel'));
    expect(onCancel).toHaveBeenCalledOnce();
    expect(appNavigator.top?.kind).toBe('page');
    expect(screen.queryByTestId('popup-dialog')).toBeNull();
  });
});
