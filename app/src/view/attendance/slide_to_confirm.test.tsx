/*
 * Renders the slide control alone with a mock callback and checks when that callback may run.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SlideToConfirm } from './slide_to_confirm';

afterEach(cleanup);

describe('SlideToConfirm', () => {
  it('is not confirmed by a tap on the thumb', () => {
    const onConfirm = vi.fn();
    render(<SlideToConfirm label="Swipe" onConfirm={onConfirm} />);
    const thumb = screen.getByTestId('slide-to-confirm-thumb');
    // Press and release share clientX 10, so the thumb has travelled 0, short of CONFIRM_AT, and
    // the click has no handler of its own.
    fireEvent.pointerDown(thumb, { pointerId: 1, clientX: 10 });
    fireEvent.pointerUp(thumb, { pointerId: 1, clientX: 10 });
    fireEvent.click(thumb);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it.each(['Enter', ' ', 'End'])(
    'is confirmed once from the keyboard with %j, not again while busy',
    (key) => {
      const onConfirm = vi.fn();
      const { rerender } = render(<SlideToConfirm label="Swipe" onConfirm={onConfirm} />);
      const thumb = screen.getByRole('button', { name: 'Swipe' });
      fireEvent.keyDown(thumb, { key });
      // The first key has set the control's done state, which stays set while busy is true, so the
      // second key is ignored.
      rerender(<SlideToConfirm label="Swipe" busy onConfirm={onConfirm} />);
      fireEvent.keyDown(thumb, { key });
      expect(onConfirm).toHaveBeenCalledTimes(1);
    },
  );
});
