/*
 * Opens the invoice preview through the app's navigator with picture readers and builders passed
 * in as props, then tests the helpers that name the file and place a page on paper. The failing
 * cases stop the screen's load, check and build sequence at different steps and read the resulting
 * message. The navigator is shared between tests, so it is reset after each one.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator, NavigatorHost } from '@/platform/navigator';
import { paperSize, placement } from './pdf_preview';
import { LOGO_IMAGE, loadImages, PDFPreviewScreen, pdfFileName, QR_CODE_IMAGE } from './pdf_preview_screen';

vi.mock('@/lib/logger', () => ({ debugLog: vi.fn() }));

/**
 * Nothing decodes these four bytes: an injected reader bypasses the PNG conversion, and the screen
 * checks only that the length is not zero.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const sale = { lines: [], total: 0, invoiceNumber: 'null', issueDate: '', dueDate: '', customer: {} };

afterEach(() => {
  cleanup();
  act(() => appNavigator.reset());
});

/**
 * The spread comes after the default sale, so a case passing sale: undefined really opens the
 * screen without one.
 */
function open(props: Partial<Parameters<typeof PDFPreviewScreen>[0]>) {
  render(<NavigatorHost />);
  act(() => {
    // The sale and the functions in props keep their identity when the host renders again, so the
    // screen's effect does not start loading afresh.
    void appNavigator.push(() => <PDFPreviewScreen sale={sale} {...props} />, { name: '/invoice-preview' });
  });
}

describe('PDFPreviewScreen', () => {
  it('loads the logo first, then the QR picture', async () => {
    const read: string[] = [];
    await loadImages(async (path) => {
      read.push(path);
      return png;
    });
    expect(read).toEqual([LOGO_IMAGE, QR_CODE_IMAGE]);
  });

  // A missing sale is noticed only after the pictures have loaded; its error lands in the same
  // catch as a failing build, hence the shared message.
  it.each<[string, Partial<Parameters<typeof PDFPreviewScreen>[0]>, string]>([
    [
      'a picture that cannot be read',
      { readImage: async () => Promise.reject(new Error('404')) },
      'Error loading images',
    ],
    ['an empty picture', { readImage: async () => new Uint8Array() }, 'No data available'],
    [
      'a document that cannot be built',
      { readImage: async () => png, build: async () => Promise.reject(new Error('no company')) },
      'Error generating PDF',
    ],
    [
      'an empty document',
      { readImage: async () => png, build: async () => new Uint8Array() },
      'No data available',
    ],
    [
      'no sale handed over',
      { sale: undefined, readImage: async () => png, build: async () => png },
      'Error generating PDF',
    ],
  ])('says so for %s', async (_, props, message) => {
    open(props);
    // The lookup throws while the spinner is still up, and waitFor retries until the message
    // replaces it.
    await waitFor(() => expect(screen.getByTestId('pdf-preview-message').textContent).toBe(message));
  });

  it('shows a spinner while the pictures load and while the document is built', async () => {
    let finish!: (bytes: Uint8Array) => void;
    // The build promise stays pending, which holds the screen in the building stage.
    open({ readImage: async () => png, build: () => new Promise((resolve) => (finish = resolve)) });
    await waitFor(() => expect(screen.getByTestId('pdf-preview-waiting').dataset.stage).toBe('building'));
    // Only a call to build assigns finish, so this proves the build had started.
    expect(finish).toBeTypeOf('function');
  });
});

describe('the preview’s paper', () => {
  it.each([
    ['INV00012', 'invoice-INV00012.pdf'],
    ['#INV 0012', 'invoice-INV0012.pdf'],
    ['null', 'invoice.pdf'],
    ['', 'invoice.pdf'],
  ])('names the file of number %j %s', (number, name) => {
    expect(pdfFileName(number)).toBe(name);
  });

  it('turns the sheet and fits the page on it whole, centred', () => {
    const a4 = paperSize('A4', 'portrait');
    expect([Math.round(a4.width), Math.round(a4.height)]).toEqual([595, 842]);
    expect(paperSize('Letter', 'landscape')).toEqual({ width: 792, height: 612 });
    expect(placement(a4, a4)).toEqual({ left: 0, top: 0, width: 1, height: 1 });
    const turned = placement(a4, paperSize('A4', 'landscape'));
    expect(turned.height).toBeCloseTo(1);
    // Upright A4 on a turned sheet shrinks to 595.28 / 841.89, about 0.707, to fit the height; its
    // width then covers about 0.5 of the sheet, leaving about 0.25 on the left.
    expect(turned.width).toBeCloseTo((595.28 / 841.89) ** 2, 3);
    expect(turned.left).toBeCloseTo((1 - turned.width) / 2);
  });
});
