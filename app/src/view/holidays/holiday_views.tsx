import type { HolidayViews } from '@/controllers/holidays_controller';
import { dayRange } from '@/view/leave/calendar';
import { DayPicker, HolidayCompany } from './index';

/** What HolidaysController opens: a fresh holiday list and the calendar of the form's day fields. */
export const holidayViews: HolidayViews = {
  holidayList: () => <HolidayCompany />,
  dayPicker: (initial, first, last) => <DayPicker initial={initial} range={dayRange(first, last)} />,
};
