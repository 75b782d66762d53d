/*
 * Tests which picture the ID card shows for different account records, and how it numbers the
 * card. openCard stores a record and draws the card, and shown sums up the photo and the logo as
 * short words or addresses that a table can compare.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppConfig } from '@/platform/app_config';
import { MemoryBackend, setProtectedBackend } from '@/platform/storage';
import { userInfo } from '@/repository/account_store';
import { IDCardScreen } from './id_card_screen';

const BASE = 'https://api.example.com';

/**
 * JSON.stringify drops keys whose value is undefined, so passing undefined stores a record without
 * that key.
 */
async function openCard(profileImage: string | undefined, comLogo: string | undefined) {
  await userInfo.set(
    JSON.stringify({
      user: { id: 9, type: 'Employee', employee: { id: 12, name: 'Sok Dara', profile_image: profileImage } },
      company: { id: 4, name: 'Veltrane Demo', com_logo: comLogo },
    }),
  );
  render(<IDCardScreen />);
}

/** What the card shows in the photo's place, and in the logo's. */
function shown() {
  // The substitutes are looked for first; when neither is there, the picture itself must be, and
  // getByTestId fails the test if it is not.
  const photo = screen.queryByTestId('id-card-placeholder')
    ? 'placeholder'
    : screen.queryByTestId('id-card-picture-failed')
      ? 'error icon'
      : (screen.getByTestId('id-card-picture').getAttribute('src') ?? '');
  // Unlike the photo, the logo may be absent altogether, which reads as "nothing".
  const logo = screen.queryByTestId('id-card-logo-failed')
    ? 'error icon'
    : (screen.queryByTestId('id-card-logo')?.getAttribute('src') ?? 'nothing');
  return { photo, logo };
}

beforeEach(() => {
  // The new store must be in place before openCard writes the account into it.
  setProtectedBackend(new MemoryBackend());
  setAppConfig({ apiBaseUrl: BASE });
});

afterEach(() => {
  cleanup();
  setAppConfig({});
});

describe('the ID card', () => {
  // The text "null" means that there is no picture, while an empty path or a missing key counts as
  // a picture that cannot be shown.
  it.each<[string, string | undefined, string | undefined, { photo: string; logo: string }]>([
    [
      'pictures on the server',
      '/uploads/dara.png',
      '/uploads/logo.png',
      { photo: `${BASE}/uploads/dara.png`, logo: `${BASE}/uploads/logo.png` },
    ],
    ['no picture ("null")', 'null', 'null', { photo: 'placeholder', logo: 'nothing' }],
    ['an empty picture path', '', '', { photo: 'error icon', logo: 'error icon' }],
    ['a record without the keys', undefined, undefined, { photo: 'error icon', logo: 'error icon' }],
  ])(
    'shows, for %s, the photo and the logo as the record says',
    async (_, profileImage, comLogo, expected) => {
      await openCard(profileImage, comLogo);
      expect(shown()).toEqual(expected);
    },
  );

  it('numbers the card after the employee record', async () => {
    await openCard('null', 'null');
    // The label ends in six zeros and the id 12 is put straight after them.
    expect(screen.getByTestId('id-card-number').textContent).toBe('ID No: 00000012');
    expect(screen.getByTestId('id-card-name').textContent).toBe('Sok Dara');
  });
});
