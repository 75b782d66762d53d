/*
 * Tests the company's QR code text and the share and save buttons of its screen. The share and
 * save backends are replaced by functions that only record file names, and the card's painting by
 * a fixed blob, so the assertions read the recorded names and the current toast. A screen test
 * opens the screen first, then swaps in the capture area, then clicks.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CheckInController } from '@/controllers/check_in_controller';
import { QrCodeController } from '@/controllers/qr_code_controller';
import { appNavigator, NavigatorHost } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import { setSaveFileBackend } from '@/platform/save_file';
import { setShareBackend } from '@/platform/share';
import { MemoryBackend, setProtectedBackend } from '@/platform/storage';
import { toasts } from '@/platform/toast';
import { userInfo } from '@/repository/account_store';
import { startApp } from '@/test_support/fake_server';
import { companyQrText, QRScreen } from './qr_screen';

const COMPANY = {
  user: { id: 4, type: 'company' },
  company: { id: 4, name: 'Veltrane Demo', com_lat: '11.5', com_lng: '104.0' },
};

/**
 * One inner array per share call, holding the names of that call's files; saved holds one name per
 * save.
 */
const shared: string[][] = [];
const saved: string[] = [];

async function openQrScreen() {
  // The account is stored before the app starts and the screen renders, since the screen takes the
  // company's name from the user info.
  await userInfo.set(JSON.stringify(COMPANY));
  await startApp({ registry, preferences: new MemoryBackend(), loadText: async () => '{}' });
  registry.find(CheckInController).updateCompanyLocation(11.5, 104);
  void appNavigator.push(() => <QRScreen />, { name: 'qr' });
  render(<NavigatorHost />);
  // The code appears only after the matrix has been made asynchronously. Until then both buttons
  // are disabled and a click would do nothing.
  await waitFor(() => expect(screen.getByTestId('qr-code')).toBeTruthy());
}

/** Stands in for the card's painting, which needs a real canvas. */
function paintable(onScreen = true) {
  act(() => {
    // Call this after openQrScreen: the card attaches its own capture area when its content
    // arrives, and this one has to come later to take its place.
    registry.find(QrCodeController).attach({
      isOnScreen: () => onScreen,
      toPng: async () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
    });
  });
}

beforeEach(async () => {
  setProtectedBackend(new MemoryBackend());
  registry.reset();
  appNavigator.reset();
  // Emptied in place, because the backends below and the tests share these same arrays.
  shared.length = 0;
  saved.length = 0;
  setShareBackend(async (files) => {
    shared.push(files.map((file) => file.name));
    return 'shared';
  });
  setSaveFileBackend(async (_data, name) => {
    saved.push(name);
    return 'saved';
  });
});

afterEach(() => {
  cleanup();
  // Null takes the recording backends out again, so they do not outlive the test.
  setShareBackend(null);
  setSaveFileBackend(null);
  toasts.hide();
});

describe('the company QR code', () => {
  it.each([
    [11.5, 104, '11.5,104.0'],
    [11.5564, 104.9282, '11.5564,104.9282'],
    [-8.25, -0.5, '-8.25,-0.5'],
  ])('holds the position %s, %s as %s', (latitude, longitude, text) => {
    const controller = new CheckInController();
    controller.updateCompanyLocation(latitude, longitude);
    // The first row shows the number format: 104 is written as 104.0, while 11.5564 keeps its
    // digits.
    expect(companyQrText(controller)).toBe(text);
  });
});

describe('QRScreen', () => {
  it('shares a new file under a new random name each time', async () => {
    await openQrScreen();
    paintable();
    fireEvent.click(screen.getByTestId('qr-share'));
    await waitFor(() => expect(shared).toHaveLength(1));
    fireEvent.click(screen.getByTestId('qr-share'));
    await waitFor(() => expect(shared).toHaveLength(2));
    const [[first], [second]] = shared as [[string], [string]];
    // A UUID has 32 hex digits and 4 hyphens, which makes the 36 characters before the extension.
    expect(first).toMatch(/^[0-9a-f-]{36}\.png$/);
    expect(second).toMatch(/^[0-9a-f-]{36}\.png$/);
    expect(first).not.toBe(second);
  });

  it('saves the card through the save dialog and says so', async () => {
    await openQrScreen();
    paintable();
    fireEvent.click(screen.getByTestId('qr-download'));
    await waitFor(() => expect(saved).toHaveLength(1));
    expect(saved[0]).toMatch(/^[0-9a-f-]{36}\.png$/);
    expect(toasts.current?.text).toBe('image_saved_to_disk');
  });

  it('writes and tells nothing when the card cannot be captured', async () => {
    await openQrScreen();
    paintable(false);
    fireEvent.click(screen.getByTestId('qr-download'));
    fireEvent.click(screen.getByTestId('qr-share'));
    // Checks directly that the capture rejects, because both click handlers swallow that failure.
    await expect(registry.find(QrCodeController).capturePng()).rejects.toThrow('not on screen');
    // Lets pending promise work and state updates settle, so a late share, save or toast would
    // still be caught below.
    await act(async () => {});
    expect([shared, saved, toasts.current]).toEqual([[], [], null]);
  });
});
