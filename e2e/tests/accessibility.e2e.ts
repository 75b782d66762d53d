/*
 * Walks through the app's screens in a browser, in the light and the dark theme, and checks them
 * with axe and by measuring their controls. These checks go through expectAccessible, which first
 * lets settled wait for the animations, because colours and boxes measured in mid-slide would be
 * wrong. Further tests measure the layout of a dialog and of the month wheels, and compare the
 * home screen's line with the attendance history. A test that needs a theme sets it with inTheme
 * before the app loads.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { ACCOUNTS, DEMO_PASSWORD, route, signedIn, signIn } from '../support/app';
import { todayInHistory } from '../support/attendance';
import { expect, test } from '../support/fixtures';

// About 50 m from the demo company (11.5564, 104.9282), inside the 100 m it allows.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 11.5568, longitude: 104.9284 } });

type Theme = 'light' | 'dark';

/** Starts the app in the theme, as if it had been chosen on the settings screen before. */
async function inTheme(page: Page, theme: Theme): Promise<void> {
  // An init script runs ahead of the page's own scripts on each load, so this has to be called
  // before the load that should show the theme. The function runs in the browser and cannot see
  // the variables here, so the choice goes in as an argument; it is stored as the text true or
  // false.
  await page.addInitScript((dark) => {
    window.localStorage.setItem('CapacitorStorage.app_theme', String(dark));
  }, theme === 'dark');
}

/**
 * Waits until nothing but endless animations (shimmers, spinners) runs: screens and popups have slid
 * in, ripples have faded (those run inside the controls' shadow roots). A ripple's wave rests at full
 * strength for a moment after its animation ends and before it fades, so it counts until it is gone.
 */
async function settled(page: Page): Promise<void> {
  // The function is run again in the browser until it returns true, so animations and waves are
  // collected afresh on each try.
  await page.waitForFunction(() => {
    const animations = [...document.getAnimations()];
    let waves = 0;
    // Goes down through nested shadow roots, since querySelectorAll and the document's
    // getAnimations stop at a shadow boundary.
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (!element.shadowRoot) continue;
        animations.push(...element.shadowRoot.getAnimations());
        waves += element.shadowRoot.querySelectorAll('.ripple-effect').length;
        visit(element.shadowRoot);
      }
    };
    visit(document);
    if (waves > 0) return false;
    // An animation with endless iterations would never finish, so it is let through; a finite one
    // blocks while it runs. With no animations left, every returns true.
    return animations.every(
      (animation) =>
        animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
    );
  });
}

/**
 * Controls drawn smaller than 44 × 44 (a control inside a label counts as the label), but those
 * matching `sized`: controls whose size the design fixes.
 */
function smallTargets(page: Page, sized: string): Promise<string[]> {
  // Runs in the browser, so sized is handed over as an argument and what comes back is plain text,
  // one line for each control that is too small.
  return page.evaluate((sized) => {
    const controls =
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=switch], ' +
      '[role=checkbox], [role=radio], ion-button, ion-segment-button, ion-toggle, ion-radio';
    // Two controls inside one label lead to the same target, which is measured and reported once.
    const seen = new Set<Element>();
    const small: string[] = [];
    for (const control of document.querySelectorAll(controls)) {
      // closest starts at the control itself, so this skips a control that carries one of these
      // marks as well as one inside such a part.
      if (control.closest('.nav-page-hidden, [inert], [aria-hidden="true"]')) continue;
      // The test for an empty sized comes first because matches throws on an empty selector. The
      // selector is held against the control, not against the label around it.
      if (sized && control.matches(sized)) continue;
      const target = control.closest('label') ?? control;
      if (seen.has(target)) continue;
      seen.add(target);
      const box = target.getBoundingClientRect();
      // A box without width or height is not drawn, so it is no tap target.
      if (box.width === 0 || box.height === 0 || getComputedStyle(target).visibility === 'hidden') continue;
      // The exact size is compared and the rounded one is printed: a button 43.6 wide is reported
      // although the message says 44.
      if (box.width < 44 || box.height < 44) {
        const name =
          target.getAttribute('data-testid') ?? target.getAttribute('aria-label') ?? target.textContent;
        small.push(
          `${target.tagName.toLowerCase()} "${(name ?? '').trim()}" ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
      }
    }
    return small;
  }, sized);
}

/** axe finds nothing on what the phone shows now, and every control (but `sized` ones) is big enough to tap. */
async function expectAccessible(page: Page, what: string, sized = '', exclude = ''): Promise<void> {
  // The order matters: wait for rest first, since the wait looks for ripple waves, then hide the
  // ripples, then scan. The style stays in the page until its next load.
  await settled(page);
  // A ripple at rest is a transparent layer over its control's text; axe would take it for a cover
  // and leave the text unmeasured.
  await page.addStyleTag({ content: 'ion-ripple-effect { display: none !important; }' });
  // exclude narrows the axe scan and sized the size check; neither has an effect on the other.
  const builder = new AxeBuilder({ page });
  if (exclude) builder.exclude(exclude);
  const { violations } = await builder.analyze();
  // One text for each failing element, with the rule, the selector and the reason, so that
  // comparing with an empty list prints what is wrong and where.
  const found = violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} — ${node.failureSummary ?? ''}`),
  );
  expect(found, `axe on ${what}`).toEqual([]);
  expect(await smallTargets(page, sized), `touch targets on ${what}`).toEqual([]);
}

/** Opens each tab of a status list in turn and checks it once its rows (or its empty view) show. */
async function expectTabsAccessible(
  list: Locator,
  prefix: string,
  statuses: readonly string[],
  what: string,
) {
  // The tabs are taken one after another because each scan looks at what the page shows at that
  // moment. The status is part of the test ids, so its spelling and case must match them.
  for (const status of statuses) {
    const tab = list.getByTestId(`${prefix}-${status}`);
    await tab.click();
    await expect(tab).toHaveClass(/segment-button-checked/);
    // Measured at rest: a tab still focused from the tap draws Ionic's focus overlay over the bar.
    await list.page().evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const content = list.getByTestId(`${prefix}-content-${status}`);
    await expect(content).toBeVisible();
    await expect(content.getByTestId('shimmer-loading')).toHaveCount(0);
    await expectAccessible(list.page(), `${what}, ${status}`);
  }
}

/**
 * Looks for the button inside the named screen, so that a back button of another screen still in
 * the page cannot match as well.
 */
const back = (page: Page, name: string) => route(page, name).getByTestId('app-bar-back').click();

// Registers the tests once for each theme; the theme in the group's title keeps their names apart.
for (const theme of ['light', 'dark'] as const) {
  test.describe(`in the ${theme} theme`, () => {
    test('an employee’s screens: language, sign-in, home, attendance, leave, overtime, check-in, settings', async ({
      page,
    }) => {
      // One test makes fifteen scans, seven of them in the tabs of the two lists, so it sets a
      // limit of its own of two minutes.
      test.setTimeout(120_000);
      await inTheme(page, theme);
      await page.goto('/');
      const language = route(page, '/choose-language-screen');
      await expect(language.getByTestId('language-row-0')).toHaveAttribute('aria-pressed', 'true');
      await expectAccessible(page, 'the language screen');
      // Row 0 is the one chosen at the start. Row 1 switches to English, which the texts expected
      // further on, such as EMPLOYEE, depend on.
      await language.getByTestId('language-row-1').click();
      await expect(language.getByTestId('language-button')).toHaveText('Next');
      await language.getByTestId('language-button').click();
      await expect(route(page, '/sign-in')).toBeVisible();
      await expectAccessible(page, 'the sign-in screen');

      await signIn(page, ACCOUNTS.employee);
      await expect(page.getByTestId('home-grid')).toBeVisible();
      // Waits for the line about today too, so that the scan includes it.
      await expect(page.getByTestId('home-today')).toBeVisible();
      await expectAccessible(page, 'the home screen');

      await page.getByTestId('home-card-my attendances').click();
      const history = route(page, '/attendance');
      await expect(history.getByTestId('attendance-row').first()).toBeVisible();
      await expectAccessible(page, 'the attendance history');
      await back(page, '/attendance');

      await page.getByTestId('home-card-leaves').click();
      // Tile 0 opens the request form and tile 1, further down, the list of requests.
      await page.getByTestId('choice-tile-0').click();
      await expect(route(page, '/request-leave').getByTestId('start-day-button')).toBeVisible();
      await expectAccessible(page, 'the leave request form');
      await back(page, '/request-leave');

      await page.getByTestId('home-card-leaves').click();
      await page.getByTestId('choice-tile-1').click();
      await expectTabsAccessible(
        route(page, '/list-leave'),
        'leave-tab',
        ['Pending', 'Approved', 'Reject'],
        'leave list',
      );
      await back(page, '/list-leave');

      await page.getByTestId('home-card-over_time').click();
      await page.getByTestId('choice-tile-1').click();
      // The overtime test ids use lower case, unlike those of the leave tabs.
      const statuses = ['pending', 'approved', 'rejected', 'cancelled'];
      await expectTabsAccessible(route(page, '/list-overtime'), 'ot-tab', statuses, 'overtime list');
      await back(page, '/list-overtime');

      await page.getByTestId('main-check-in').click();
      await page.getByTestId('choice-tile-0').click();
      await expect(page.getByTestId('check-in-slide')).toBeVisible();
      await expectAccessible(page, 'the check-in map');
      await page.goBack();

      await page.getByTestId('main-tab-settings').click();
      await expect(page.getByTestId('settings-type')).toHaveText('EMPLOYEE');
      await expectAccessible(page, 'the settings screen');
      await page.getByTestId('settings-logout').click();
      await expect(page.getByTestId('popup-dialog')).toBeVisible();
      // The question's two buttons have the size the design gives them (3.5 % of the screen high).
      await expectAccessible(page, 'the sign-out question', '.popup-dialog-actions > button');
    });

    test('the company’s dashboard', async ({ page }) => {
      await inTheme(page, theme);
      await signedIn(page, ACCOUNTS.company);
      const dashboard = page.getByTestId('dashboard-screen');
      // The scan waits for a first alert row, so that it measures the dashboard with data in it.
      await expect(dashboard.getByTestId('dash-alert-row').first()).toBeVisible();
      await expectAccessible(page, 'the dashboard');
    });
  });
}

test.describe('dialogs and wheels', () => {
  test('the delete question grows with its Khmer text on a short screen, its buttons clear of it', async ({
    page,
  }) => {
    // The height is kept low so that the dialog has little room to grow; the checks below show
    // whether it still fits.
    await page.setViewportSize({ width: 390, height: 420 });
    await page.goto('/');
    const language = route(page, '/choose-language-screen');
    // Row 0 keeps the app in Khmer, so the texts below are matched in Khmer.
    await language.getByTestId('language-row-0').click();
    await language.getByTestId('language-button').click();
    const signInScreen = route(page, '/sign-in');
    await signInScreen.getByTestId('sign-in-email').fill(ACCOUNTS.employee);
    await signInScreen.getByTestId('sign-in-password').fill(DEMO_PASSWORD);
    await signInScreen.getByTestId('sign-in-button').click();
    await page.getByTestId('main-tab-settings').click();
    // Khmer account types come from the language tables.
    await expect(page.getByTestId('settings-type')).toHaveText('បុគ្គលិក');
    await page.getByTestId('settings-delete-account').click();

    const dialog = page.getByTestId('popup-dialog');
    await expect(dialog).toContainText('តើអ្នក');
    await settled(page);
    // Everything is measured in one call, so the numbers belong to the same layout. toJSON turns
    // each DOMRect into a plain object, because its values are getters that would be lost on the
    // way out of the browser.
    const layout = await dialog.evaluate((element) => {
      const part = (selector: string) => element.querySelector(selector) as HTMLElement;
      const message = part('.popup-dialog-message');
      return {
        dialog: element.getBoundingClientRect().toJSON() as DOMRect,
        message: message.getBoundingClientRect().toJSON() as DOMRect,
        messageScrolls: message.scrollHeight > message.clientHeight + 1,
        actions: part('.popup-dialog-actions').getBoundingClientRect().toJSON() as DOMRect,
        screen: window.innerHeight,
      };
    });
    // A quarter of the screen is the least height: 105 of the 420 here. The checks after it
    // require that the message is not cut, ends above the buttons, and that buttons and dialog end
    // inside the screen.
    expect(layout.dialog.height).toBeGreaterThanOrEqual(layout.screen / 4);
    expect(layout.messageScrolls).toBe(false);
    // Half a pixel is allowed for fractional positions.
    expect(layout.message.bottom).toBeLessThanOrEqual(layout.actions.top + 0.5);
    expect(layout.actions.bottom).toBeLessThanOrEqual(layout.dialog.bottom);
    expect(layout.dialog.bottom).toBeLessThanOrEqual(layout.screen);

    // A question is not dismissible: Escape leaves it for an answer.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    await dialog.getByTestId('popup-dialog-cancel').click();
    await expect(dialog).toHaveCount(0);
  });

  test('the attendance month wheels draw no year outside their rows; Escape closes the sheets', async ({
    page,
  }) => {
    await signedIn(page, ACCOUNTS.employee);
    await page.getByTestId('home-card-more_services').click();
    await expect(page.getByTestId('more-services-sheet')).toBeVisible();
    await settled(page);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('more-services-sheet')).toHaveCount(0);

    await page.getByTestId('home-card-my attendances').click();
    await route(page, '/attendance').getByTestId('attendance-choose-month').click();
    const panel = page.getByTestId('month-picker');
    await expect(panel.locator('ion-picker-column-option').first()).toBeAttached();
    await settled(page);
    // Each wheel's rows scroll inside its column; the picker's fades must cover the whole column.
    const wheels = await panel.evaluate((element) => {
      // These class names belong to the inside of Ionic's picker. The casts hide a missing part
      // from the type checker, but box then throws and the test fails, so a renamed part does not
      // pass unnoticed.
      const picker = element.querySelector('ion-picker') as HTMLElement;
      const box = (part: Element | null | undefined) => (part as Element).getBoundingClientRect();
      const fadeTop = box(picker.shadowRoot?.querySelector('.picker-before')).top;
      const fadeBottom = box(picker.shadowRoot?.querySelector('.picker-after')).bottom;
      return [...element.querySelectorAll('ion-picker-column')].map((column) => {
        const rows = box(column.shadowRoot?.querySelector('.picker-opts'));
        return { rowsTop: rows.top, rowsBottom: rows.bottom, fadeTop, fadeBottom };
      });
    });
    // Makes sure that both columns were found; with an empty list the loop would check nothing and
    // pass.
    expect(wheels).toHaveLength(2);
    for (const wheel of wheels) {
      // With the fade starting at 300, rows starting at 299.5 pass and rows starting at 299 fail.
      expect(wheel.rowsTop).toBeGreaterThanOrEqual(wheel.fadeTop - 0.5);
      expect(wheel.rowsBottom).toBeLessThanOrEqual(wheel.fadeBottom + 0.5);
    }
    await expectAccessible(page, 'the month wheels');

    await page.keyboard.press('Escape');
    await expect(panel).toHaveCount(0);
    await expect(route(page, '/attendance')).toBeVisible();
  });
});

test('the home screen tells what the employee recorded today, before and after a check-in', async ({
  page,
}) => {
  await signedIn(page, ACCOUNTS.employee);
  const line = page.getByTestId('home-today');
  // The employee may already have a record for today when this test starts, so each of the three
  // wordings is accepted.
  await expect(line).toHaveText(
    /^(Not checked in yet today|Checked in today at \d\d:\d\d [AP]M|Checked in at .+)$/,
  );

  await page.getByTestId('main-check-in').click();
  await page.getByTestId('choice-tile-0').click();
  const screen = page.getByTestId('check-in-screen');
  const thumb = await screen.getByTestId('check-in-slide-thumb').boundingBox();
  const track = await screen.getByTestId('check-in-slide').boundingBox();
  // boundingBox gives null for an element that is not visible; without numbers there is nothing to
  // drag.
  if (!thumb || !track) throw new Error('the slide is not laid out');
  const y = thumb.y + thumb.height / 2;
  // Drags the thumb by its centre to 4 pixels before the right end of the track: a track at 20
  // with a width of 350 ends the drag at 366. The 15 steps give the page moves in between, as a
  // finger would, instead of one jump.
  await page.mouse.move(thumb.x + thumb.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width - 4, y, { steps: 15 });
  await page.mouse.up();
  await expect(page.getByTestId('loading-overlay')).toContainText('Check-in successful');
  await expect(screen).toHaveCount(0);

  // The line now names the times the history shows for today.
  await expect(line).toHaveText(/^Checked in (today )?at /);
  // textContent reads once and does not retry, so it comes after the check above, which waits for
  // the line.
  const shown = (await line.textContent()) ?? '';
  const today = await todayInHistory(page);
  const clockIn = (await today.getByTestId('attendance-clock-in').textContent())?.trim() ?? '';
  const clockOut = (await today.getByTestId('attendance-clock-out').textContent())?.trim() ?? '';
  // Checked first, because the expected sentence is built from this value.
  expect(clockIn).toMatch(/^\d\d:\d\d [AP]M$/);
  // A clock-out that is no time means there is none yet, which selects the short wording. With
  // 08:05 AM and 05:10 PM the line must read: Checked in at 08:05 AM, checked out at 05:10 PM.
  expect(shown).toBe(
    /^\d\d:\d\d [AP]M$/.test(clockOut)
      ? `Checked in at ${clockIn}, checked out at ${clockOut}`
      : `Checked in today at ${clockIn}`,
  );
});
