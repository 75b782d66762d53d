import type { LeaveViews } from '@/controllers/leaves_controller';
import { appNavigator } from '@/platform/navigator';
import { RouteNames } from '@/shell/route_names';
// The wheel panels open inside a form that has already loaded; they come with it.
import { MonthYearPickerPanel, TimePickerPanel } from '@/view/overtime/overtime_pickers';
import { ListLeaveEmployee } from './index';

/** What LeavesController opens: a fresh leave list and the overtime form's wheel panels. */
export const leaveViews: LeaveViews = {
  leaveList: () => <ListLeaveEmployee />,
  timePicker: (controller, isStart) => <TimePickerPanel controller={controller} isStart={isStart} />,
  monthYearPicker: (controller) => <MonthYearPickerPanel controller={controller} />,
};

/** Opens the leave list (three status tabs) on top of the current screen. */
export function openLeaveList(): void {
  void appNavigator.push(() => <ListLeaveEmployee />, { name: RouteNames.listLeave });
}
