import { attendanceSection } from '../view/attendance_section/index';
import { authSection } from '../view/auth/index';
import { dashboardSection } from '../view/dashboard_section/index';
import { employeeSection } from '../view/employee_section/index';
import { birthdaySection } from '../view/home_section/birthdays/index';
import { complaintSection } from '../view/home_section/complaints/index';
import { holidaySection } from '../view/home_section/holidays/index';
import { homeSection } from '../view/home_section/index';
import { invoicePdfSection } from '../view/home_section/invoice_pdf/index';
import { leaveSection } from '../view/home_section/leave/index';
import { saleSection } from '../view/home_section/sale/index';
import { salesReportSection } from '../view/home_section/sales_report/index';
import { mainSection } from '../view/main_page/index';
import { notificationSection } from '../view/notification_section/index';
import { payrollSection } from '../view/payroll_section/index';
import { overtimeSection } from '../view/screens/ot/index';
import { settingsSection } from '../view/setting_section/index';
import type { Section } from './lazy_screens';

/**
 * The app's sections, in the order their routes enter the route table and their controllers the
 * registry. A new section adds its folder's index here, and nothing else outside its folder but
 * its texts in the language tables.
 */
export const sections: readonly Section[] = [
  authSection,
  mainSection,
  homeSection,
  settingsSection,
  notificationSection,
  dashboardSection,
  attendanceSection,
  leaveSection,
  overtimeSection,
  holidaySection,
  complaintSection,
  birthdaySection,
  payrollSection,
  employeeSection,
  saleSection,
  invoicePdfSection,
  salesReportSection,
];
