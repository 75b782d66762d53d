/*
 * Builds the day picker the sale's controller shows, limited to the range from first to last.
 */
import type { SaleViews } from '@/controllers/product_controller';
import { dayRange } from '@/view/leave/calendar';
import { DayPicker } from './index';

/** What the sale's controller opens. */
export const saleViews: SaleViews = {
  dayPicker: (initial, first, last) => <DayPicker initial={initial} range={dayRange(first, last)} />,
};
