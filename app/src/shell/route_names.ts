/**
 * Every name a screen is opened under: the named routes of the route table and the stack names of
 * screens pushed directly. A screen, a controller or a test names a route only through this table.
 */
export const RouteNames = {
  splash: '/',
  signIn: '/sign-in',
  mainPage: '/main-page',
  homeScreen: '/home-screen',
  settingScreen: '/setting-screen',
  notificationScreen: '/notification-screen',
  dashboardScreen: '/dashboard-screen',
  notificationDetails: '/notification-details',
  chooseLanguageScreen: '/choose-language-screen',
  holidayCompany: '/holiday-company',
  listProduct: '/list-product',
  listCart: '/list-cart',

  // Attendance
  attendance: '/attendance',
  checkIn: '/check-in',
  /** The check mark page after a QR check-in. */
  confirmation: 'confirmation',

  // Leave
  requestLeave: '/request-leave',
  listLeave: '/list-leave',
  leaveDetail: '/leave-detail',

  // Overtime
  requestOvertime: '/request-overtime',
  listOvertime: '/list-overtime',
  overtimeDetail: '/over-time-detail',
  updateOvertime: '/update-overtime',

  // Holidays, complaints and birthdays
  createHoliday: '/create-holiday',
  complaint: '/complaint',
  employeeBirthday: '/employee-birthday',
  upcomingBirthday: '/upcoming-birthday',
  wishBirthday: '/wish-birthday',

  // Sales
  invoiceCreate: '/invoice-create',
  listCustomer: '/list-customer',
  productDetail: '/product-detail',
  invoiceScreen: '/invoice',
  /** The invoice as a PDF, opened with `InvoicePreviewArgs`. */
  invoicePreview: '/invoice-preview',
  /** The salesperson's past sales. */
  salesReport: '/sales-report',
  /** One past sale, from the sales report. */
  historySaleReport: '/history-sale-report',

  // Sections still to come: the home screen's cards name them already.
  employeeList: '/employee-list',
  payroll: '/payroll',

  /** The controls gallery (development builds). */
  devGallery: '/dev-gallery',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];
