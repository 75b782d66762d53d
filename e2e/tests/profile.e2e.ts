/*
 * Edits the employee's picture and the company's name and position through the browser, and checks
 * that the changes reach other screens and another user. Both tests write to the server's real
 * database, so the affected columns are read straight from the SQLite file before the tests and
 * written back after them. The saved company row also supplies the values the form is expected to
 * open with. The new position is tested by a colleague who checks in from a second browser
 * context.
 */
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { ACCOUNTS, signedIn } from '../support/app';
import { expect, test } from '../support/fixtures';

// The server's own database driver, to put the demo data back as it was after these tests.
const requireFromServer = createRequire(new URL('../../server/package.json', import.meta.url));
type Row = Record<string, unknown>;
/**
 * Module lookup starts at the server's package.json, so the driver has to be installed for the
 * server and not for these tests. A module loaded this way has no types, so the cast declares just
 * the calls used here.
 */
const Database = requireFromServer('better-sqlite3') as new (
  file: string,
) => {
  prepare(sql: string): { run(...values: unknown[]): unknown; get(...values: unknown[]): Row };
  close(): void;
};

/**
 * Opens the database for a single callback and closes it even if the callback throws. The callback
 * must be synchronous: with a promise, the connection would be closed before the work was done.
 */
function onDatabase<T>(dataDir: string, run: (db: InstanceType<typeof Database>) => T): T {
  const db = new Database(join(dataDir, 'veltrane.sqlite'));
  try {
    return run(db);
  } finally {
    db.close();
  }
}

/** A 2 × 2 PNG picture, as a phone's gallery would give one. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** The demo company is at 11.5564, 104.9282; its new premises are about 1.7 km to the north-east. */
const NEW_POSITION = { latitude: 11.57, longitude: 104.94 };
/** About 25 m from the new premises, some 1.7 km from the old ones. */
const NEAR_NEW = { latitude: 11.5702, longitude: 104.9401 };
const NEW_NAME = 'Veltrane Demo Riverside';
/** A colleague whose attendance no other test file looks at checks in at the new premises. */
const COLLEAGUE = 'mao.visal@veltrane.test';

/**
 * Both constants are bracketed subqueries that can stand directly after "id =". They find the row
 * through the account's email in users, so the restore at the end works as long as the tests leave
 * that address alone.
 */
const COMPANY_OF = `(SELECT company_id FROM users WHERE email = '${ACCOUNTS.company}')`;
const EMPLOYEE_OF = `(SELECT e.id FROM employees e JOIN users u ON u.id = e.user_id WHERE u.email = '${ACCOUNTS.employee}')`;

async function openSettings(page: Page, email: string) {
  await signedIn(page, email);
  await page.getByTestId('main-tab-settings').click();
  await expect(page.getByTestId('settings-screen')).toBeVisible();
}

/** Picks a file through the picture source sheet's gallery choice. */
async function pickFromGallery(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByTestId('profile-avatar-edit').click();
  // The wait starts before the gallery choice is tapped, because the file chooser event fires
  // once, on that tap.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('picture-source-gallery').click();
  await (await chooser).setFiles(file);
}

/**
 * Signs the colleague in within a separate context, which has its own storage and so does not
 * disturb the company's session. Permission and position are set when the context is created, so
 * no prompt appears. It returns once the map shows the own-location marker, and the caller has to
 * close the context.
 */
async function checkInOnTheMap(browser: Browser, position: { latitude: number; longitude: number }) {
  const context = await browser.newContext({ permissions: ['geolocation'], geolocation: position });
  const page = await context.newPage();
  await signedIn(page, COLLEAGUE);
  await page.getByTestId('main-check-in').click();
  await page.getByTestId('choice-tile-0').click();
  const screen = page.getByTestId('check-in-screen');
  await expect(screen.locator('.map-my-location')).toBeVisible();
  return { page, context, screen };
}

test.describe('profile and company editing', () => {
  let company: Row;
  let picture: unknown;

  // This has to run before any test edits the data, since these values are what gets written back
  // at the end.
  test.beforeAll(({ server }) => {
    onDatabase(server.dataDir, (db) => {
      company = db
        .prepare(
          `SELECT name, email, lat, lng, address, token_chat_bot, channel_id FROM companies WHERE id = ${COMPANY_OF}`,
        )
        .get();
      picture = db
        .prepare(`SELECT profile_image FROM employees WHERE id = ${EMPLOYEE_OF}`)
        .get().profile_image;
    });
  });

  // Other test files of this worker expect the demo company where the demo data put it.
  test.afterAll(({ server }) => {
    onDatabase(server.dataDir, (db) => {
      // The placeholders are filled by position, so the arguments must stay in the same order as
      // the columns in the statement.
      db.prepare(
        `UPDATE companies SET name = ?, email = ?, lat = ?, lng = ?, address = ?, token_chat_bot = ?, channel_id = ? WHERE id = ${COMPANY_OF}`,
      ).run(
        company.name,
        company.email,
        company.lat,
        company.lng,
        company.address,
        company.token_chat_bot,
        company.channel_id,
      );
      // If the employee had no picture, the saved null is bound as NULL and the column is empty
      // again.
      db.prepare(`UPDATE employees SET profile_image = ? WHERE id = ${EMPLOYEE_OF}`).run(picture);
    });
  });

  test('the employee uploads a new picture, and the settings header and the ID card show it', async ({
    page,
    server,
  }) => {
    await openSettings(page, ACCOUNTS.employee);
    await page.getByTestId('settings-edit-profile').click();
    await expect(page.getByTestId('edit-profile')).toBeVisible();
    await expect(page.getByTestId('profile-email')).toHaveText(ACCOUNTS.employee);

    // A file that is not a picture is refused on the phone; nothing is sent.
    const uploads: string[] = [];
    // The list is compared after the refusal message has appeared, so an upload sent before that
    // message would be in it.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/update-employee')) uploads.push(request.url());
    });
    await pickFromGallery(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
    await expect(page.getByTestId('loading-overlay')).toContainText('not a picture');
    expect(uploads).toEqual([]);
    // The same overlay reports the success further down, so the refusal has to be gone before the
    // next file is picked.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

    // Both waits are set up before the file is picked, because one pick leads to two answers: the
    // upload itself and a fresh read of the user. The two must name the same picture path.
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/update-employee'));
    const reread = page.waitForResponse((r) => r.url().endsWith('/api/get-me-info'));
    await pickFromGallery(page, { name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
    const answer = await (await uploaded).json();
    const newPath: string = answer.data.profile_image;
    // The path has to begin with a slash, because it is appended to the server's address below and
    // later compared with the image's src as it stands.
    expect(newPath).toMatch(/^\/.+\.png$/);
    expect((await (await reread).json()).user.employee.profile_image).toBe(newPath);
    await expect(page.getByTestId('loading-overlay')).toContainText('Profile updated');
    await expect(page.getByTestId('profile-avatar-picked')).toBeVisible();

    // The stored picture is what the server now serves at the record's path.
    const served = await page.request.get(server.url + newPath);
    expect([served.status(), served.headers()['content-type']]).toEqual([200, 'image/png']);
    // Comparing the bytes shows that the picture was stored unchanged, which the status and
    // content type alone would not.
    expect(Buffer.from(await served.body()).equals(PICTURE)).toBe(true);

    // Back in the settings, the header shows the new picture; so does the ID card.
    await page.locator('.nav-page:not(.nav-page-hidden)').getByTestId('app-bar-back').click();
    await expect(page.getByTestId('settings-picture-picked')).toBeVisible();
    await page.getByTestId('settings-id-card').click();
    await expect(page.getByTestId('id-card-picked')).toBeVisible();

    // After a restart the phone shows the uploaded picture from the server.
    await page.goto('/');
    await expect(page.getByTestId('main-page')).toBeVisible();
    await page.getByTestId('main-tab-settings').click();
    const header = page.getByTestId('settings-picture-image');
    await expect(header).toHaveAttribute('src', newPath);
    // The natural width is 0 while an image is loading or when it is broken. Polling until it is
    // 2, the width of the test picture, shows that the file really loaded and not just that src
    // was set.
    await expect.poll(() => header.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2);
    await page.getByTestId('settings-id-card').click();
    await expect(page.getByTestId('id-card-picture')).toHaveAttribute('src', newPath);
  });

  test('the company changes its name and position, and the next check-in is judged by the new one', async ({
    page,
    browser,
  }) => {
    await openSettings(page, ACCOUNTS.company);
    await page.getByTestId('settings-edit-profile').click();
    const form = page.getByTestId('edit-profile-company');
    // The form must open with the values read from the database. They are turned into strings
    // because an input's value is text.
    await expect(form.getByTestId('company-name')).toHaveValue(String(company.name));
    await expect(form.getByTestId('company-latitude')).toHaveValue(String(company.lat));
    await expect(form.getByTestId('company-chat-bot-token')).toHaveAttribute('type', 'password');

    await form.getByTestId('company-name').fill(NEW_NAME);
    await form.getByTestId('company-latitude').fill(String(NEW_POSITION.latitude));
    await form.getByTestId('company-longitude').fill(String(NEW_POSITION.longitude));
    const saved = page.waitForResponse((r) => r.url().endsWith('/api/update-company'));
    await form.getByTestId('company-confirm').click();
    const response = await saved;
    expect(response.status()).toBe(200);
    // The coordinates travel as strings under lat_company and lng_company. Fields of the request
    // that are not listed here are ignored by this comparison.
    expect(response.request().postDataJSON()).toMatchObject({
      name: NEW_NAME,
      lat_company: String(NEW_POSITION.latitude),
      lng_company: String(NEW_POSITION.longitude),
    });
    await expect(page.getByTestId('loading-overlay')).toContainText('Profile updated');
    await expect(page.getByTestId('edit-profile-company')).toHaveCount(0);
    await expect(page.getByTestId('settings-name')).toHaveText(NEW_NAME);

    // An employee at the new premises, some 1.7 km from the old ones, checks in.
    const phone = await checkInOnTheMap(browser, NEAR_NEW);
    // The colleague signed in after the save and in a fresh context, so this result cannot rest on
    // a position kept from before the change.
    await expect(phone.screen).toHaveAttribute('data-near', 'true');
    const checkIn = phone.page.waitForResponse((r) => r.url().endsWith('/api/store-checkin'));
    const thumb = await phone.screen.getByTestId('check-in-slide-thumb').boundingBox();
    const track = await phone.screen.getByTestId('check-in-slide').boundingBox();
    // A bounding box is null when the element is not visible. Stopping here gives a clear message
    // and lets the lines below use both boxes without null checks.
    if (!thumb || !track) throw new Error('the slide is not laid out');
    const y = thumb.y + thumb.height / 2;
    await phone.page.mouse.move(thumb.x + thumb.width / 2, y);
    await phone.page.mouse.down();
    // Moving in 15 steps gives the page a series of move events, as a real drag does, instead of
    // one jump. The drag ends 4 pixels inside the right edge: a track at x 20 with width 300 gives
    // 316.
    await phone.page.mouse.move(track.x + track.width - 4, y, { steps: 15 });
    await phone.page.mouse.up();
    const answer = await (await checkIn).json();
    // This is the server's own verdict, checked in addition to what the screen showed before the
    // slide.
    expect(answer.data.status_checkin).toBe(true);
    await phone.context.close();
  });
});
