export { FormOverTimeScreen, requestTimes } from './form_over_time_screen';
export {
  confirmDelete,
  ListOvertimeComScreen,
  loadOvertimeList,
  OVERTIME_TABS,
  openOvertimeDetail,
  openOvertimeEdit,
} from './list_overtime_com_screen';
export { OverTimeDetailScreen } from './over_time_detail_screen';
export { OvertimeRoutes } from './overtime_texts';
