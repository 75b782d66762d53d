/*
 * Checks the two sheet openers against the app's own navigator: a test renders the host, pushes a
 * page, opens a sheet over it, taps or inspects its tiles and reads the navigator's entries. The
 * sheets differ in who closes them, and the first two tests pin that down. The navigator is shared
 * by all the tests here, so it has to be reset between them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, NavigatorHost } from '@/platform/navigator';
import { customBottomSheet, showMoreServicesBottomSheet } from './bottom_sheet';
import { Item } from './item';

afterEach(() => {
  cleanup();
  // Entries left by one test would otherwise turn up in the exact lists the next one compares.
  act(() => appNavigator.reset());
});

function openOverHome(open: () => void) {
  render(<NavigatorHost />);
  // The page goes first so the sheet lies over it; act lets React render both before the test
  // queries the screen.
  act(() => {
    void appNavigator.push(() => <p>home</p>, { name: '/home-screen' });
    open();
  });
}

describe('showMoreServicesBottomSheet', () => {
  it('closes the sheet first, then runs the entry, whose screen lands on top of home', () => {
    const kindsWhenRun: string[][] = [];
    const complaint = vi.fn(() => {
      // Taken while the action runs, since the stack after the click would not tell which came
      // first.
      kindsWhenRun.push(appNavigator.entries.map((e) => e.kind));
      void appNavigator.push(() => <p>complaint form</p>, { name: 'complaint' });
    });
    const birthday = vi.fn();
    openOverHome(() => {
      void showMoreServicesBottomSheet([
        new Item('assets/icons/complaint_new.png', 'complaint_suggestions', complaint),
        new Item('assets/icons/birthday_new.png', 'employee_birthday', birthday),
      ]);
    });
    expect(appNavigator.top?.kind).toBe('sheet');

    fireEvent.click(screen.getByTestId('more-services-complaint_suggestions'));

    // One run, with only home's page left by then, so the sheet had already been popped.
    expect(kindsWhenRun).toEqual([['page']]);
    expect(birthday).not.toHaveBeenCalled();
    expect(appNavigator.entries.map((e) => e.name)).toEqual(['/home-screen', 'complaint']);
  });
});

describe('customBottomSheet', () => {
  it('leaves the closing to the tile actions', () => {
    const first = vi.fn();
    const second = vi.fn(() => appNavigator.pop());
    openOverHome(() => {
      void customBottomSheet(
        'assets/icons/gps.png',
        'assets/icons/qr-code.png',
        first,
        second,
        'check_in_with\nGPS',
        'QR_code',
        'please_choose_one_for_check_in',
      );
    });
    expect(appNavigator.top).toMatchObject({ kind: 'sheet', options: { height: '200px' } });

    fireEvent.click(screen.getByTestId('choice-tile-0'));
    expect(first).toHaveBeenCalledOnce();
    // The first action is a bare mock that pops nothing, so the sheet stays open for the second
    // tap.
    expect(appNavigator.top?.kind).toBe('sheet');

    fireEvent.click(screen.getByTestId('choice-tile-1'));
    expect(second).toHaveBeenCalledOnce();
    expect(appNavigator.entries.map((e) => e.kind)).toEqual(['page']);
  });

  // Without tileColor the tiles get no inline style, which leaves their colour to the stylesheet.
  it.each([
    ['the colour it is given', { tileColor: '#0066cb' }, '#0066cb'],
    ["the theme's primary colour by default", {}, ''],
  ])('paints its tiles in %s', (_case, options, background) => {
    openOverHome(() => {
      void customBottomSheet('a.png', 'b.png', vi.fn(), vi.fn(), 'A', 'B', 'title', options);
    });
    for (const tile of [screen.getByTestId('choice-tile-0'), screen.getByTestId('choice-tile-1')]) {
      expect(tile.style.background).toBe(background);
    }
  });
});
