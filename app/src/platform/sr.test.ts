/*
 * Checks the SR helpers: text and date conversions, saving an image, and the leave request alert.
 * The conversions are pure and run from one table. The image tests swap in a save backend that
 * records what it is given, then compare the outcome, the snack bar and the log. The save backend,
 * toasts and appNavigator are shared module state, so the groups that touch them restore them
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLog } from '@/lib/logger';
import { appNavigator } from './navigator';
import { type SaveFileBackend, setSaveFileBackend } from './save_file';
import { SR } from './sr';
import { toasts } from './toast';

// Vitest hoists this call above the imports, so sr.ts gets the mocked debugLog too.
vi.mock('@/lib/logger', () => ({ debugLog: vi.fn() }));

describe('SR conversions', () => {
  // Each row is a label, a call and its result. The call is wrapped in a function so that it runs
  // inside its own test. The date rows use local times near both ends of a day: formatted in UTC,
  // 23:59 would become the next day west of Greenwich, and midnight the day before east of it.
  it.each<[string, () => unknown, unknown]>([
    ['toDouble of 750.25 $', () => SR.toDouble('750.25 $'), 750.25],
    ['toDouble drops commas: 1,5', () => SR.toDouble('1,5'), 15],
    ['toDouble of -3.5km', () => SR.toDouble('-3.5km'), -3.5],
    ['toDouble of abc', () => SR.toDouble('abc'), 0],
    ['toDouble of 1.2.3 (no prefix is taken)', () => SR.toDouble('1.2.3'), 0],
    ['toDouble of 1-2', () => SR.toDouble('1-2'), 0],
    ['toDouble of the text "null"', () => SR.toDouble('null'), 0],
    ['toDouble of no text', () => SR.toDouble(null), 0],
    ['toDouble of the empty text', () => SR.toDouble(''), 0],
    ['toDouble of a lone minus', () => SR.toDouble('-'), 0],
    ['toDouble of 5.', () => SR.toDouble('5.'), 5],
    ['toDouble ignores an exponent letter: 1e3', () => SR.toDouble('1e3'), 13],
    ['toDateNoHour of 5 March 2024', () => SR.toDateNoHour(new Date(2024, 2, 5, 23, 59)), '2024-03-05'],
    ['toDateNoHour of 31 December 2023', () => SR.toDateNoHour(new Date(2023, 11, 31)), '2023-12-31'],
    ['formatAmount trims spaces around 1200', () => SR.formatAmount('  1200 \t'), '1200'],
    ['formatAmount adds no grouping', () => SR.formatAmount('1234567.5'), '1234567.5'],
  ])('%s', (_case, run, expected) => {
    expect(run()).toBe(expected);
  });

  // Without the check in toDateNoHour, an invalid date would come out as "NaN-NaN-NaN".
  it('refuses an invalid date with a clear error', () => {
    expect(() => SR.toDateNoHour(new Date('not a date'))).toThrow(/invalid/);
  });
});

describe('SR.saveImageFromLocal', () => {
  // The bytes need not form a whole picture: a blob typed image/png is copied without being
  // decoded.
  const pngBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  let saved: { data: Blob; fileName: string }[];

  beforeEach(() => {
    saved = [];
  });

  // Passing null puts the browser's backend back. mockClear forgets only the recorded calls, so a
  // log entry from one case cannot satisfy the check in the next.
  afterEach(() => {
    setSaveFileBackend(null);
    toasts.hide();
    vi.unstubAllGlobals();
    vi.mocked(debugLog).mockClear();
  });

  // Builds a backend that records the call before it answers or throws, so saved shows what
  // reached it even when the save fails.
  const backendAnswering =
    (answer: 'saved' | 'cancelled' | Error): SaveFileBackend =>
    async (data, fileName) => {
      saved.push({ data, fileName });
      if (answer instanceof Error) throw answer;
      return answer;
    };

  it.each([
    ['saved', 'image_saved_to_disk'],
    ['cancelled', 'user_cancelled_save_operation'],
  ] as const)('%s: tells it in a snack bar', async (answer, snack) => {
    setSaveFileBackend(backendAnswering(answer));
    await expect(SR.saveImageFromLocal(new Blob([pngBytes], { type: 'image/png' }))).resolves.toBe(answer);
    expect(toasts.current).toMatchObject({ kind: 'snack', text: snack });

    const copy = saved[0] as { data: Blob; fileName: string };
    // The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(copy.fileName).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.png$/,
    );
    expect(copy.data.type).toBe('image/png');
    // The copy is a new Blob, so the contents are compared rather than the object.
    expect(new Uint8Array(await copy.data.arrayBuffer())).toEqual(pngBytes);
  });

  it('names every copy anew', async () => {
    setSaveFileBackend(backendAnswering('saved'));
    const image = new Blob([pngBytes], { type: 'image/png' });
    await SR.saveImageFromLocal(image);
    await SR.saveImageFromLocal(image);
    expect(saved[0]?.fileName).not.toBe(saved[1]?.fileName);
  });

  it('reads an image given by its URL', async () => {
    const fetchImage = vi.fn(async () => new Response(new Blob([pngBytes], { type: 'image/png' })));
    vi.stubGlobal('fetch', fetchImage);
    setSaveFileBackend(backendAnswering('saved'));
    await expect(SR.saveImageFromLocal('blob:http://localhost/qr')).resolves.toBe('saved');
    expect(fetchImage).toHaveBeenCalledWith('blob:http://localhost/qr');
  });

  // Only the first row gets as far as the backend. The other three must fail earlier: their
  // backend would answer 'saved', and the outcome would then not be 'failed'.
  it.each<[string, () => Blob | string]>([
    ['the save fails', () => new Blob([pngBytes], { type: 'image/png' })],
    ['the image is empty', () => new Blob([], { type: 'image/png' })],
    ['the file is not an image', () => new Blob(['<html></html>'], { type: 'text/html' })],
    ['the URL answers 404', () => 'http://localhost/missing.png'],
  ])('reports an error when %s, and logs it', async (what, source) => {
    vi.stubGlobal('fetch', async () => new Response('not found', { status: 404 }));
    setSaveFileBackend(backendAnswering(what === 'the save fails' ? new Error('disk full') : 'saved'));
    await expect(SR.saveImageFromLocal(source())).resolves.toBe('failed');
    expect(toasts.current).toMatchObject({ kind: 'snack', text: 'an_error_occurred_while_saving_the_image' });
    expect(debugLog).toHaveBeenCalledWith(expect.any(String), expect.any(Error));
  });
});

describe('SR.alertParam', () => {
  afterEach(() => appNavigator.reset());

  it('opens an alert that the barrier does not close', async () => {
    // Neither promise is awaited, as nothing here closes the screen or the alert. The check right
    // after relies on the alert being on the stack as soon as alertParam returns.
    void appNavigator.push(() => null);
    void SR.alertParam();
    expect(appNavigator.top).toMatchObject({ kind: 'dialog', options: { barrierDismissible: false } });
  });
});
