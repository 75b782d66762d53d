import { HolidaysController } from '@/controllers/holidays_controller';
import type { Registry } from '@/platform/registry';
import { holidayViews } from './holiday_views';

export function register(registry: Registry): void {
  // The controller makes a fresh HolidayRepo for each call.
  registry.lazyPut(HolidaysController, () => new HolidaysController(holidayViews));
}
