import type { Page } from '@playwright/test';
import { signedIn } from './app';

/** A first start in English, then the sign-in of a demo account; ends on the main page. */
export const signIn = (page: Page, email: string): Promise<void> => signedIn(page, email);

/** Today's date where the demo company is, as the server writes it (yyyy-MM-dd). */
function companyToday(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Phnom_Penh' }).format(new Date());
}

/** A recorded "HH:mm:ss" as the English attendance list shows it ("07:05 PM"). */
export function shownTime(time: string): string {
  const [hours, minutes] = time.split(':').map(Number) as [number, number];
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  return `${String(hour).padStart(2, '0')}:${String(minutes).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** Opens the attendance history from the home screen and returns today's row. */
export async function todayInHistory(page: Page) {
  await page.getByTestId('main-tab-home').click();
  await page.getByTestId('home-card-my attendances').click();
  return page.locator(`[data-testid="attendance-row"][data-date="${companyToday()}"]`);
}
