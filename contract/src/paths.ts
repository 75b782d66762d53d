/**
 * Every path of the application server, relative to the app's `apiBaseUrl`. The server serves each
 * one and the app calls it by its name here, so both sides spell it the same way.
 */
export const paths = {
  // Sign-in token and account
  generateAccessToken: '/auth/generate-access-token',
  changePassword: '/auth/change-password-account',
  deleteAccount: '/auth/delete-account-myself',
  meInfo: '/api/get-me-info',

  // Attendance and tracking
  storeCheckIn: '/api/store-checkin',
  attendanceByUser: '/api/get-attendance-by-user',
  sendNotification: '/api/send-notification',
  storeTracking: '/api/store-tracking-employee',

  // Leave
  requestLeave: '/api/request-leave',
  listLeave: '/api/list-leave',
  listLeaveEmployee: '/api/list-leave-employee',
  leaveTypes: '/api/get-leave-types',
  leaveDays: '/api/get-leave-day',
  leaveDetails: '/api/get-leave-details',
  updateLeaveStatus: '/api/update-leave-status',

  // Overtime
  listOvertimeCompany: '/api/get-list-overtime-company',
  getOvertime: '/api/get-overtime',
  createOvertime: '/api/create-overtime',
  updateOvertime: '/api/update-overtime',
  removeOvertime: '/api/remove-overtime-by-emp',
  approveOvertime: '/api/approve-overtime',
  rejectOvertime: '/api/reject-overtime',
  cancelOvertime: '/api/cancel-overtime',

  // Payroll
  payroll: '/api/get-pay-roll',

  // Directory and profiles
  listEmployee: '/api/get-list-employee',
  updateEmployee: '/api/update-employee',
  updateProfileCompany: '/api/update-profile-company',
  updateCompany: '/api/update-company',

  // Holidays and complaints
  holidays: '/api/get-holiday',
  storeHoliday: '/api/store-holiday',
  createComplaint: '/api/create-complaint',
  listComplaints: '/api/get-list-complaints',

  // Birthdays
  upcomingBirthday: '/api/up-coming-birthday',
  createBirthday: '/api/create-birthday',

  // Sales
  listProducts: '/api/get-list-products',
  listWarehouse: '/api/get-list-warehouse',
  invoiceNumber: '/api/get-invoice-number',
  createInvoiceSales: '/api/create-invoice-sales',
  listSaleInvoices: '/api/get-list-sale-invoices',

  // Customers and leads
  listCustomers: '/api/get-list-customers',
  leadStage: '/api/lead-stage',
} as const;

export type PathName = keyof typeof paths;
export type ApiPath = (typeof paths)[PathName];

/** The web portal's paths, relative to the app's `portalBaseUrl`. */
export const portalPaths = {
  login: '/api/login',
  privacyPolicy: '/pages/privacy_policy',
  termsAndConditions: '/pages/terms_and_conditions',
} as const;

export type PortalPath = (typeof portalPaths)[keyof typeof portalPaths];

/** The overtime status changes: the app posts to "/api/" followed by the action. */
export const OVERTIME_ACTIONS = ['approve-overtime', 'reject-overtime', 'cancel-overtime'] as const;
export type OvertimeAction = (typeof OVERTIME_ACTIONS)[number];

export const overtimeActionPaths = {
  'approve-overtime': paths.approveOvertime,
  'reject-overtime': paths.rejectOvertime,
  'cancel-overtime': paths.cancelOvertime,
} as const satisfies Record<OvertimeAction, ApiPath>;
