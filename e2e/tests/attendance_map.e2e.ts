/*
 * Checks the map check-in with a simulated position, from the choice sheet on the main page to the
 * time the server recorded. The phone stands inside the allowed area by default; single tests move
 * it or take the permission away before the map is opened. Expected distances are computed here
 * with the haversine formula, and expected clock times come from the server's answer, so neither
 * is typed in by hand. A check-in's wait is set up before the swipe that sends it.
 */
import type { Locator, Page } from '@playwright/test';
import { shownTime, signIn, todayInHistory } from '../support/attendance';
import { expect, test } from '../support/fixtures';

// The demo company is at 11.5564, 104.9282 and counts check-ins within 100 m.
const COMPANY = { latitude: 11.5564, longitude: 104.9282 };
/**
 * Used both for the area text and for the excess distance, so it has to equal the radius set for
 * the demo company.
 */
const ALLOWED_M = 100;
/** About 50 m north-east of it. */
const INSIDE = { latitude: 11.5568, longitude: 104.9284 };
/** About 220 m north of it. */
const OUTSIDE = { latitude: 11.5584, longitude: 104.9282 };

/** The haversine distance in metres on the sphere the app measures on. */
function metres(a: typeof COMPANY, b: typeof COMPANY): number {
  const rad = Math.PI / 180;
  // The longitude part is scaled by the cosines of both latitudes, because degrees of longitude
  // get narrower away from the equator.
  const h =
    Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
    Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2 *
      Math.cos(a.latitude * rad) *
      Math.cos(b.latitude * rad);
  // From OUTSIDE to COMPANY the latitude differs by 0.002 degrees, which gives about 222.6 m.
  // INSIDE gives about 49.6 m, shown as 50.
  return 2 * 6_378_137 * Math.asin(Math.sqrt(h));
}

/** From the main page: the check-in sheet, then the map. */
async function openMap(page: Page): Promise<Locator> {
  await page.getByTestId('main-check-in').click();
  await page.getByTestId('choice-tile-0').click();
  const screen = page.getByTestId('check-in-screen');
  await expect(screen.getByTestId('map-view')).toBeVisible();
  return screen;
}

/** Drags the slide's thumb to its end. */
async function swipe(page: Page, screen: Locator): Promise<void> {
  // A bounding box is null when the element is not visible, so the slide must be on screen before
  // this is called.
  const thumb = await screen.getByTestId('check-in-slide-thumb').boundingBox();
  const track = await screen.getByTestId('check-in-slide').boundingBox();
  if (!thumb || !track) throw new Error('the slide is not laid out');
  const y = thumb.y + thumb.height / 2;
  await page.mouse.move(thumb.x + thumb.width / 2, y);
  await page.mouse.down();
  // The move is split into 15 steps, so the page sees a gradual drag and not one jump. It stops 4
  // pixels before the track's right edge, which keeps the pointer on the track.
  await page.mouse.move(track.x + track.width - 4, y, { steps: 15 });
  await page.mouse.up();
}

// Applies to each test in this file unless the test changes its own context, so a test that sets
// nothing stands about 50 m from the company.
test.use({ permissions: ['geolocation'], geolocation: INSIDE });

test.describe('check-in on the map', () => {
  test('inside the allowed distance a completed slide records a check-in that the history shows', async ({
    page,
  }) => {
    await signIn(page, 'employee@veltrane.test');
    await page.getByTestId('main-check-in').click();
    await page.getByTestId('choice-tile-0').click();

    const screen = page.getByTestId('check-in-screen');
    // The map works without tiles (no network here): the company's marker and area still show.
    await expect(screen.getByTestId('map-view')).toBeVisible();
    await expect(screen.locator('.leaflet-marker-icon')).toBeVisible();
    await expect(screen.locator('.map-circle-company_circle')).toBeVisible();
    await expect(screen.locator('.map-my-location')).toBeVisible();
    const slide = screen.getByTestId('check-in-slide');
    await expect(slide).toBeVisible();

    // A tap is not a slide.
    await screen.getByTestId('check-in-slide-thumb').click();
    await expect(slide).toBeVisible();

    // Set up only after the tap on the thumb, just before the full swipe that is expected to send
    // the request.
    const checkIn = page.waitForResponse((r) => r.url().endsWith('/api/store-checkin'));
    await swipe(page, screen);

    const response = await checkIn;
    const sent = response.request().postDataJSON();
    // The coordinates travel as strings, so the numbers are converted before they are compared.
    expect(sent).toMatchObject({ att_lat: String(INSIDE.latitude), att_lng: String(INSIDE.longitude) });
    expect(sent.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    const answer = await response.json();
    expect(answer.data.status_checkin).toBe(true);

    await expect(page.getByTestId('loading-overlay')).toContainText('Check-in successful');
    await expect(page.getByTestId('check-in-screen')).toHaveCount(0);

    // The history is compared with the clock-in the server returned, not with the date the phone
    // sent, so the two sides agree even if a minute passes in between.
    const today = await todayInHistory(page);
    await expect(today.getByTestId('attendance-clock-in')).toHaveText(
      shownTime(answer.data.attendance.clock_in),
    );
  });

  test('outside the allowed distance the map shows the company but offers no slide', async ({
    page,
    context,
  }) => {
    // Moved before sign-in, so the app never reads the inside position in this test.
    await context.setGeolocation(OUTSIDE);
    await signIn(page, 'employee@veltrane.test');
    await page.getByTestId('main-check-in').click();
    await page.getByTestId('choice-tile-0').click();

    const screen = page.getByTestId('check-in-screen');
    await expect(screen.getByTestId('map-view')).toBeVisible();
    await expect(screen.locator('.map-my-location')).toBeVisible();
    // Waiting for data-near first means a position has been judged. A slide that is merely not
    // drawn yet would also have a count of zero.
    await expect(screen).toHaveAttribute('data-near', 'false');
    await expect(screen.getByTestId('check-in-slide')).toHaveCount(0);
  });

  test('near: the screen says the swipe records the check-in, then, after it, the check-out', async ({
    page,
  }) => {
    // An employee no other test checks in, so today starts empty.
    await signIn(page, 'ouk.chenda@veltrane.test');
    let screen = await openMap(page);
    const status = screen.getByTestId('check-in-status');
    await expect(status.getByTestId('check-in-next')).toHaveText('This swipe records your check-in');
    await expect(status.getByTestId('check-in-next')).toHaveAttribute('data-next', 'check_in');
    await expect(status.getByTestId('check-in-today')).toHaveText('Not checked in yet today');
    // The same formula and rounding as the screen's text: 49.6 m becomes "50 m".
    await expect(status.getByTestId('check-in-distance')).toHaveText(
      `Distance to the premises: ${Math.round(metres(INSIDE, COMPANY))} m`,
    );
    await expect(status.getByTestId('check-in-area')).toHaveText(`Inside the allowed area (${ALLOWED_M} m)`);
    await expect(status.getByTestId('check-in-problem')).toHaveCount(0);

    const checkIn = page.waitForResponse((r) => r.url().endsWith('/api/store-checkin'));
    await swipe(page, screen);
    const answer = await (await checkIn).json();
    // The server decides which kind of record this is; the answer must agree with what the screen
    // announced before the swipe.
    expect(answer.data.check_type).toBe('clock_in');
    const at = shownTime(answer.data.attendance.clock_in);
    await expect(page.getByTestId('loading-overlay')).toContainText('Check-in successful');
    await expect(page.getByTestId('loading-overlay-detail')).toHaveText(`Check-in recorded at ${at}`);
    await expect(page.getByTestId('check-in-screen')).toHaveCount(0);
    // The overlay has to go as well, so nothing of the first check-in is left on screen when the
    // map is opened again.
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

    // Opening the map again must show the new state: the next swipe is a check-out, while the time
    // shown is still that of the first swipe. No second swipe follows, so this test records no
    // check-out.
    screen = await openMap(page);
    await expect(screen.getByTestId('check-in-next')).toHaveText('This swipe records your check-out');
    await expect(screen.getByTestId('check-in-next')).toHaveAttribute('data-next', 'check_out');
    await expect(screen.getByTestId('check-in-today')).toHaveText(`Checked in today at ${at}`);
  });

  test('far: the screen tells by how much the phone is too far', async ({ page, context }) => {
    await context.setGeolocation(OUTSIDE);
    await signIn(page, 'ouk.chenda@veltrane.test');
    const screen = await openMap(page);
    const status = screen.getByTestId('check-in-status');
    const distance = metres(OUTSIDE, COMPANY);
    await expect(status).toHaveAttribute('data-presence', 'too_far');
    await expect(status.getByTestId('check-in-distance')).toHaveText(
      `Distance to the premises: ${Math.round(distance)} m`,
    );
    await expect(status.getByTestId('check-in-area')).toHaveText(`Outside the allowed area (${ALLOWED_M} m)`);
    // The distance is rounded but the excess is rounded up, so the phone is never told less than
    // it has to move. With 222.6 m, the excess of 122.6 m reads as 123.
    await expect(status.getByTestId('check-in-problem')).toHaveText(
      `Too far by ${Math.ceil(distance - ALLOWED_M)} m: move closer to check in`,
    );
    // No swipe from afar, so nothing says what a swipe would record.
    await expect(status.getByTestId('check-in-next')).toHaveCount(0);
    await expect(screen.getByTestId('check-in-slide')).toHaveCount(0);
  });

  test('location off: the screen says so and asks again on request', async ({ page, context }) => {
    // Takes back the permission granted for the whole file, before the app first asks for a
    // position.
    await context.clearPermissions();
    await signIn(page, 'ouk.chenda@veltrane.test');
    await page.getByTestId('main-check-in').click();
    await page.getByTestId('choice-tile-0').click();
    const screen = page.getByTestId('check-in-screen');
    await expect(screen.getByTestId('check-in-waiting')).toBeVisible();
    await expect(screen.getByTestId('check-in-problem')).toHaveText(
      'Location is off or not allowed: turn it on to check in',
    );

    // Only the permission is restored. The position set for the file still applies, so the retry
    // finds the phone inside the area.
    await context.grantPermissions(['geolocation']);
    await screen.getByTestId('check-in-retry-location').click();
    await expect(screen.getByTestId('map-view')).toBeVisible();
    await expect(screen.getByTestId('check-in-area')).toHaveText(`Inside the allowed area (${ALLOWED_M} m)`);
    await expect(screen.getByTestId('check-in-problem')).toHaveCount(0);
  });
});
