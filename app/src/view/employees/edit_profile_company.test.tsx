/*
 * Drives the company profile screen through the real navigator, controllers and account store,
 * with HTTP and the image picker replaced by fakes. open() starts the app, signs the company in
 * and pushes the screen above a settings page. The tests then type, pick a logo, confirm, and
 * check the requests, the remaining routes and the notice. The fake server keeps a stored company
 * that accepted changes alter, so the account re-read after a save returns the new values.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHttpFetch } from '@/api/api_client';
import { setImagePicker } from '@/platform/camera/image_picker';
import { loadingOverlay } from '@/platform/loading_overlay';
import { appNavigator, NavigatorHost } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import { MemoryBackend } from '@/platform/storage';
import { getUserInfo } from '@/repository/account_store';
import type { FakeReply } from '@/test_support/fake_fetch';
import { type FakeServer, serve, signInAs, startApp } from '@/test_support/fake_server';
import { EditProfileCompany } from './edit_profile_company';

// Vitest hoists this call above the imports, so the screen and its controllers already load with
// the silent logger.
vi.mock('@/lib/logger', () => ({ debugLog: vi.fn() }));

const COMPANY = {
  user: { id: 5, type: 'company', name: 'Angkor Trading' },
  company: {
    id: 4,
    name: 'Angkor Trading',
    email: 'hq@angkor.example',
    com_lat: 11.5564,
    com_lng: 104.9282,
    com_address: 'Street 51',
    channel_id: '-100',
    token_chat_bot: 'BOT-1',
    com_logo: '',
  },
};

let server: FakeServer;
let renamed: string[];
/**
 * Both replies are read when a request arrives, so a test can replace them after open() and even
 * between two attempts.
 */
let logoReply: FakeReply;
let detailsReply: FakeReply;

/** The stored company after each accepted change, as the re-read gives it back. */
let stored: typeof COMPANY;

/**
 * Must run before the other helpers, since it creates the server and mounts the screen. It also
 * resets both replies to success, so a test sets its refusals afterwards.
 */
async function open() {
  // A deep copy is needed because the handlers write into the nested company; a shallow one would
  // carry a changed name into the next test.
  stored = structuredClone(COMPANY);
  logoReply = { json: { status: 200, data: { com_logo: '/uploads/logo-2.png' } } };
  detailsReply = { json: { status: 200, data: { id: 4 } } };
  await startApp({ registry, preferences: new MemoryBackend(), loadText: async () => '{}' });
  await signInAs(registry, COMPANY);
  server = serve({
    '/api/get-list-customers': () => ({ json: { status: 200, data: { customers: [] } } }),
    '/api/get-me-info': () => ({ json: stored }),
    '/api/update-profile-company': () => {
      // Only an accepted upload changes the record. A reply without a status counts as 200, while
      // an Error or a 422 leaves the old logo in place.
      if (!(logoReply instanceof Error) && (logoReply.status ?? 200) === 200)
        stored.company.com_logo = '/uploads/logo-2.png';
      return logoReply;
    },
    '/api/update-company': (request) => {
      if (!(detailsReply instanceof Error) && (detailsReply.status ?? 200) === 200) {
        stored.company.name = (request.json as { name: string }).name;
      }
      return detailsReply;
    },
  });
  setImagePicker({ pick: async () => new File([new Uint8Array([1])], 'logo.png', { type: 'image/png' }) });
  renamed = [];
  render(<NavigatorHost />);
  await act(async () => {
    // The settings page lies underneath so that there is something to return to when a successful
    // save pops the screen.
    void appNavigator.push(() => <div data-testid="settings" />, { name: '/setting-screen' });
    void appNavigator.push(() => <EditProfileCompany onNameChanged={(name) => renamed.push(name)} />, {
      name: 'edit-company',
    });
  });
}

const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;
/**
 * Unnamed entries appear by their kind, so a sheet left open would also show up in the comparison.
 */
const routes = () => appNavigator.entries.map((entry) => entry.name ?? entry.kind);
const posted = (path: string) => server.requests.filter((r) => r.url.endsWith(path));

async function pickLogo() {
  fireEvent.click(screen.getByTestId('profile-avatar-edit'));
  fireEvent.click(await screen.findByTestId('picture-source-gallery'));
  // Waiting for the picked avatar makes sure the file has reached the screen's state before
  // confirm is pressed.
  await screen.findByTestId('profile-avatar-picked');
}

// The registry, navigator and overlay are shared by the whole module, so what one test leaves in
// them would reach the next.
beforeEach(() => {
  registry.reset();
  appNavigator.reset();
  loadingOverlay.dismiss();
  URL.createObjectURL = () => 'blob:logo';
  URL.revokeObjectURL = () => {};
});

afterEach(() => {
  cleanup();
  setHttpFetch();
  setImagePicker(null);
});

describe('EditProfileCompany', () => {
  it('fills the form from the stored company, the chat-bot token hidden', async () => {
    await open();
    expect(
      ['company-name', 'company-latitude', 'company-longitude', 'company-channel'].map(
        (id) => input(id).value,
      ),
    ).toEqual(['Angkor Trading', '11.5564', '104.9282', '-100']);
    expect(input('company-chat-bot-token').type).toBe('password');
    expect(screen.getByTestId('profile-avatar-people')).toBeTruthy();
  });

  it('sends the new logo and then the edited details, and keeps typed text when a logo is picked', async () => {
    await open();
    fireEvent.change(input('company-name'), { target: { value: 'Angkor Trading Co.' } });
    await pickLogo();
    // Picking a logo redraws the form but must not refill it from the stored record.
    expect(input('company-name').value).toBe('Angkor Trading Co.');

    fireEvent.click(screen.getByTestId('company-confirm'));

    await waitFor(() => expect(routes()).toEqual(['/setting-screen']));
    // Keeping just the update paths leaves out the account re-reads in between, so the order of
    // the two changes can be compared exactly.
    const order = server.requests
      .map((r) => new URL(r.url).pathname)
      .filter((p) => p.startsWith('/api/update'));
    expect(order).toEqual(['/api/update-profile-company', '/api/update-company']);
    expect(posted('/api/update-company')[0]?.json).toMatchObject({ name: 'Angkor Trading Co.' });
    expect(renamed).toEqual(['Angkor Trading Co.']);
    expect(getUserInfo().company).toMatchObject({
      name: 'Angkor Trading Co.',
      com_logo: '/uploads/logo-2.png',
    });
    expect(loadingOverlay.state).toMatchObject({ kind: 'success', text: 'update_profile_successful' });
  });

  // Each row refuses one of the two requests and lets the other through, so both kinds of partial
  // success are covered.
  it.each([
    ['the logo', 'logo'],
    ['the details', 'details'],
  ])(
    'reports a failure and stays when %s is refused, and a retry sends only what is left',
    async (_case, refused) => {
      await open();
      const refusal: FakeReply = { status: 422, json: { status: 422, message: 'refused' } };
      if (refused === 'logo') logoReply = refusal;
      else detailsReply = refusal;
      fireEvent.change(input('company-name'), { target: { value: 'Angkor Trading Co.' } });
      await pickLogo();

      fireEvent.click(screen.getByTestId('company-confirm'));

      await waitFor(() =>
        expect(loadingOverlay.state).toMatchObject({ kind: 'error', text: 'profile_update_failed' }),
      );
      expect(routes()).toEqual(['/setting-screen', 'edit-company']);
      expect(input('company-name').value).toBe('Angkor Trading Co.');
      // The name is announced only once everything was accepted. In the logo case the details did
      // get through, yet nothing is reported at this point.
      expect(renamed).toEqual([]);

      logoReply = { json: { status: 200, data: {} } };
      detailsReply = { json: { status: 200, data: { id: 4 } } };
      act(() => loadingOverlay.dismiss());
      fireEvent.click(screen.getByTestId('company-confirm'));
      await waitFor(() => expect(routes()).toEqual(['/setting-screen']));
      // A logo that went up the first time is not sent again.
      expect(posted('/api/update-profile-company')).toHaveLength(refused === 'logo' ? 2 : 1);
      // The details go out on both attempts, whichever part was refused. The logo count differs:
      // two uploads when it was refused at first, one when it was already taken.
      expect(posted('/api/update-company')).toHaveLength(2);
    },
  );
});
