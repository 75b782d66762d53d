/*
 * Pins down how the switch row treats its value: the first one that arrives is copied, taps flip
 * the copy, and later values from the parent do not change it. One test opens a real dialog
 * through the navigator to show that cancelling does not flip the row back; the others only
 * rerender with different props.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { moon } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, NavigatorHost } from '@/platform/navigator';
import { showPopupDialog } from './popup_yes_no';
import { SwitchButton } from './switch_button';

afterEach(() => {
  cleanup();
  act(() => appNavigator.reset());
});

const row = () => screen.getByTestId('tracking');

describe('SwitchButton', () => {
  it('keeps showing the flipped state when the confirmation it opened is cancelled', () => {
    const confirmed = vi.fn();
    const onTap = () =>
      void showPopupDialog({
        title: 'info',
        message: 'location_tracking_will_be_enable',
        onCancel: () => appNavigator.pop(),
        onOk: confirmed,
      });
    render(
      <>
        <SwitchButton icon={moon} title="location_disabled" value={false} onTap={onTap} testId="tracking" />
        <NavigatorHost />
      </>,
    );
    // Puts an empty page under the dialog, so that cancelling pops back to a page.
    act(() => void appNavigator.push(() => null));

    fireEvent.click(row());
    expect(row().getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByTestId('popup-dialog-cancel'));

    expect(screen.queryByTestId('popup-dialog')).toBeNull();
    expect(confirmed).not.toHaveBeenCalled();
    // Cancel only popped the dialog and nothing told the row, so it keeps the state the tap gave
    // it.
    expect(row().getAttribute('aria-checked')).toBe('true');
  });

  it('flips its copy on a tap of the switch and ignores later values', () => {
    const onTap = vi.fn();
    const view = (value: boolean) => (
      <SwitchButton icon={moon} title="dark_mode" value={value} onTap={onTap} testId="tracking" />
    );
    const { rerender } = render(view(true));
    fireEvent.click(screen.getByTestId('switch-button-switch'));
    // The tap lands on the inner switch, and must count once and not again for the row around it.
    expect(onTap).toHaveBeenCalledOnce();
    expect(row().getAttribute('aria-checked')).toBe('false');

    // The parent still says true while the copy is false, so the copy is what must show.
    rerender(view(true));
    expect(row().getAttribute('aria-checked')).toBe('false');
    rerender(view(false));
    fireEvent.click(row());
    expect(row().getAttribute('aria-checked')).toBe('true');
  });

  it('shows no switch without a value, and takes the first value that arrives', () => {
    const onTap = vi.fn();
    const { rerender } = render(
      <SwitchButton icon={moon} title="dark_mode" onTap={onTap} testId="tracking" />,
    );
    expect(screen.queryByTestId('switch-button-switch')).toBeNull();
    fireEvent.click(row());
    expect(onTap).toHaveBeenCalledOnce();

    // The earlier tap had no value to flip, so the first one to arrive shows unchanged as true.
    rerender(<SwitchButton icon={moon} title="dark_mode" value={true} onTap={onTap} testId="tracking" />);
    expect(row().getAttribute('role')).toBe('switch');
    expect(row().getAttribute('aria-checked')).toBe('true');
  });
});
