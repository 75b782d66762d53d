import { shownTime, signIn, todayInHistory } from '../support/attendance';
import { expect, test } from '../support/fixtures';

// The demo company is at 11.5564, 104.9282 and counts check-ins within 100 m.
/** About 50 m north-east of it. */
const INSIDE = { latitude: 11.5568, longitude: 104.9284 };
/** About 220 m north of it. */
const OUTSIDE = { latitude: 11.5584, longitude: 104.9282 };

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

    const checkIn = page.waitForResponse((r) => r.url().endsWith('/api/store-checkin'));
    const thumb = await screen.getByTestId('check-in-slide-thumb').boundingBox();
    const track = await slide.boundingBox();
    if (!thumb || !track) throw new Error('the slide is not laid out');
    const y = thumb.y + thumb.height / 2;
    await page.mouse.move(thumb.x + thumb.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(track.x + track.width - 4, y, { steps: 15 });
    await page.mouse.up();

    const response = await checkIn;
    const sent = response.request().postDataJSON();
    expect(sent).toMatchObject({ att_lat: String(INSIDE.latitude), att_lng: String(INSIDE.longitude) });
    expect(sent.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    const answer = await response.json();
    expect(answer.data.status_checkin).toBe(true);

    await expect(page.getByTestId('loading-overlay')).toContainText('Check-in successful');
    await expect(page.getByTestId('check-in-screen')).toHaveCount(0);

    const today = await todayInHistory(page);
    await expect(today.getByTestId('attendance-clock-in')).toHaveText(
      shownTime(answer.data.attendance.clock_in),
    );
  });

  test('outside the allowed distance the map shows the company but offers no slide', async ({
    page,
    context,
  }) => {
    await context.setGeolocation(OUTSIDE);
    await signIn(page, 'employee@veltrane.test');
    await page.getByTestId('main-check-in').click();
    await page.getByTestId('choice-tile-0').click();

    const screen = page.getByTestId('check-in-screen');
    await expect(screen.getByTestId('map-view')).toBeVisible();
    await expect(screen.locator('.map-my-location')).toBeVisible();
    await expect(screen).toHaveAttribute('data-near', 'false');
    await expect(screen.getByTestId('check-in-slide')).toHaveCount(0);
  });
});
