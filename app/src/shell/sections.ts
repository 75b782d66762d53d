import { attendanceSection } from '@/view/attendance/index';
import { authSection } from '@/view/auth/index';
import { birthdaySection } from '@/view/birthdays/index';
import { complaintSection } from '@/view/complaints/index';
import { dashboardSection } from '@/view/dashboard/index';
import { employeeSection } from '@/view/employees/index';
import { holidaySection } from '@/view/holidays/index';
import { homeSection } from '@/view/home/index';
import { invoicePdfSection } from '@/view/invoice_pdf/index';
import { leaveSection } from '@/view/leave/index';
import { mainSection } from '@/view/main_page/index';
import { notificationSection } from '@/view/notifications/index';
import { overtimeSection } from '@/view/overtime/index';
import { payrollSection } from '@/view/payroll/index';
import { saleSection } from '@/view/sales/index';
import { salesReportSection } from '@/view/sales_report/index';
import { settingsSection } from '@/view/settings/index';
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
