export { LeaveDetailScreen } from './leave_detail_screen';
export {
  LEAVE_REQUEST_ROUTE,
  leaveRoutes,
  leaveViews,
  openLeaveList,
  openLeaveRequest,
} from './leave_views';
export { LeavesScreen } from './leaves_screen';
export { ListLeaveEmployee } from './list_leave_employee';
