import { LEAVE_LIST_ROUTE, type LeaveViews } from '../../../controllers/leaves_controller';
import { LeavesScreen, ListLeaveEmployee } from '../../../helper/lazy_screens';
import { appNavigator } from '../../../platform/navigator';
// The wheel panels open inside a form that has already loaded; they come with it.
import { MonthYearPickerPanel, TimePickerPanel } from './overtime_pickers';

/** The stack name of the leave request form (and of the route that opens one). */
export const LEAVE_REQUEST_ROUTE = '/request-leave';

/** What LeavesController opens: a fresh leave list and the overtime form's wheel panels. */
export const leaveViews: LeaveViews = {
  leaveList: () => <ListLeaveEmployee />,
  timePicker: (controller, isStart) => <TimePickerPanel controller={controller} isStart={isStart} />,
  monthYearPicker: (controller) => <MonthYearPickerPanel controller={controller} />,
};

/** Opens the employee's leave request form on top of the current screen. */
export function openLeaveRequest(): void {
  void appNavigator.push(() => <LeavesScreen />, { name: LEAVE_REQUEST_ROUTE });
}

/** Opens the leave list (three status tabs) on top of the current screen. */
export function openLeaveList(): void {
  void appNavigator.push(() => <ListLeaveEmployee />, { name: LEAVE_LIST_ROUTE });
}

/** Route builders for the route table, under the names the home screen's cards look for. */
export const leaveRoutes = {
  [LEAVE_REQUEST_ROUTE]: () => <LeavesScreen />,
  [LEAVE_LIST_ROUTE]: () => <ListLeaveEmployee />,
};
