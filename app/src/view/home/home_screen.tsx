import { format } from 'date-fns';
import { useEffect, useState } from 'react';
import { CheckInController, todayAttendanceText } from '@/controllers/check_in_controller';
import { CustomerController } from '@/controllers/customer_controller';
import { EmployeeController } from '@/controllers/employee_controller';
import { HomeController } from '@/controllers/home_controller';
import { LeavesController } from '@/controllers/leaves_controller';
import type { AuthModel } from '@/models/auth_model';
import { assetUrl } from '@/platform/assets';
import { appNavigator } from '@/platform/navigator';
import { registry } from '@/platform/registry';
import { toasts } from '@/platform/toast';
import { tr, trKey, useTr } from '@/platform/translations';
import { useController } from '@/platform/use_controller';
import {
  accessToken,
  accountIds,
  getUserInfo,
  isCompanyAccount,
  storeUserInfo,
} from '@/repository/account_store';
import { RouteNames } from '@/shell/route_names';
import { AppBar } from '@/view/controls/app_bar';
import { customBottomSheet, showMoreServicesBottomSheet } from '@/view/controls/bottom_sheet';
import { IonRippleEffect } from '@/view/controls/ionic/ion_ripple_effect';
import { Item } from '@/view/controls/item';
import { RefreshableList } from '@/view/controls/refreshable_list';
import { ShimmerHome } from '@/view/controls/shimmers';
import './home.css';

/** The product's name, shown as it stands in every language. */
export const PRODUCT_NAME = 'Veltrane';

/** How long a pull-to-refresh shows its indicator before the account is re-read. */
export const REFRESH_DELAY_MS = 2000;

/** Opens a card's section; one whose route is not in the route table yet says so in a toast. */
function openSection(route: string): void {
  if (appNavigator.hasRoute(route)) void appNavigator.pushNamed(route);
  else toasts.show('coming_soon');
}

/** A choice tile: the sheet closes, then its screen opens. */
function fromSheet(route: string): () => void {
  return () => {
    if (appNavigator.top?.kind === 'sheet') appNavigator.pop();
    openSection(route);
  };
}

function openLeaveChoice(): void {
  void customBottomSheet(
    'assets/icons/leave_new.png',
    'assets/icons/leave_new.png',
    fromSheet(RouteNames.requestLeave),
    fromSheet(RouteNames.listLeave),
    trKey('request_for_leave'),
    trKey('list_of_leave'),
    '',
  );
}

function openOvertimeChoice(): void {
  void customBottomSheet(
    'assets/icons/crm_new.png',
    'assets/icons/crm_new.png',
    fromSheet(RouteNames.requestOvertime),
    fromSheet(RouteNames.listOvertime),
    trKey('request_overtime'),
    trKey('list_overtime'),
    trKey('over_time'),
  );
}

export interface HomeMenu {
  /** The cards of the grid, in order. */
  grid: readonly Item[];
  /** The rows of the more-services sheet, in order. */
  moreServices: readonly Item[];
}

/** The home screen's menu for an account record; the titles are translation keys. */
export function homeMenu(model: AuthModel = getUserInfo()): HomeMenu {
  const company = isCompanyAccount(model);
  // Written with a capital E on the server; "employee" in lower case does not qualify.
  const employeeType = model.user?.type === 'Employee';
  const seller = !company && model.user?.mobile_role === 'sale';
  const when = (shown: boolean, item: () => Item): Item[] => (shown ? [item()] : []);

  const moreServices: Item[] = [
    new Item('assets/icons/complaint_new.png', trKey('complaint_suggestions'), () =>
      openSection(RouteNames.complaint),
    ),
    ...when(
      employeeType,
      () =>
        new Item('assets/icons/birthday-png.png', trKey('employee_birthday'), () =>
          openSection(RouteNames.employeeBirthday),
        ),
    ),
    // The colleagues with a birthday soon, offered beside one's own birthday.
    ...when(
      employeeType,
      () =>
        new Item('assets/icons/birthday_new.png', trKey('upcoming_birthday'), () =>
          openSection(RouteNames.upcomingBirthday),
        ),
    ),
    ...when(
      seller,
      () =>
        new Item('assets/icons/sale.png', trKey('sale_products'), () =>
          openSection(RouteNames.invoiceCreate),
        ),
    ),
    ...when(
      seller,
      () =>
        new Item('assets/icons/icons8-sold-out-64.png', trKey('total_sold'), () =>
          openSection(RouteNames.salesReport),
        ),
    ),
  ];

  const grid: Item[] = [
    ...when(
      company,
      () =>
        new Item('assets/icons/employees_new.png', trKey('employee_list'), () =>
          openSection(RouteNames.employeeList),
        ),
    ),
    ...when(
      !company,
      () =>
        new Item('assets/icons/attandances.png', trKey('my attendances'), () => {
          // The history opens on this month, read afresh from its first page.
          registry.find(HomeController).startHistory();
          openSection(RouteNames.attendance);
        }),
    ),
    new Item('assets/icons/calendar_new.png', trKey('calendar'), () =>
      openSection(RouteNames.holidayCompany),
    ),
    new Item(
      'assets/icons/leave_new.png',
      trKey('leaves'),
      company ? () => openSection(RouteNames.listLeave) : openLeaveChoice,
    ),
    new Item(
      'assets/icons/overtime_new.png',
      trKey('over_time'),
      company ? () => openSection(RouteNames.listOvertime) : openOvertimeChoice,
    ),
    ...when(
      !company,
      () =>
        new Item('assets/icons/payroll_new.png', trKey('payroll_detail'), () =>
          openSection(RouteNames.payroll),
        ),
    ),
    new Item('assets/icons/more.png', trKey('more_services'), () => {
      void showMoreServicesBottomSheet(moreServices);
    }),
  ];

  return { grid, moreServices };
}

/** The card grid; its entries and their titles are fixed when it is created. */
export function CardWidget() {
  const [cards] = useState(() => homeMenu().grid.map((item) => ({ item, text: tr(item.title) })));
  return (
    <div className="home-grid" data-testid="home-grid">
      {cards.map(({ item, text }) => (
        <button
          key={item.title}
          type="button"
          className="home-card ion-activatable"
          onClick={item.action}
          data-testid={`home-card-${item.title}`}
        >
          <img className="white-icon home-card-icon" src={assetUrl(item.icon)} alt="" height={30} />
          <span className="home-card-title">{text}</span>
          <IonRippleEffect />
        </button>
      ))}
    </div>
  );
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function Clock({ home }: { home: HomeController }) {
  const t = useTr();
  return (
    <div className="home-clock" data-testid="home-clock">
      <div className="home-clock-title">{t('mobile_time_clock')}</div>
      <div className="home-clock-time" data-testid="home-clock-time">
        <span className="home-clock-hour">
          {home.hourText}:{format(home.currentTime, 'mm')}
        </span>{' '}
        <span className="home-clock-ampm">{home.amPmText}</span>
      </div>
      <div className="home-clock-date" data-testid="home-clock-date">
        {home.formattedDate}
      </div>
    </div>
  );
}

/**
 * What the employee recorded today, read afresh when the home screen opens; nothing until that read
 * has answered (what is known from before may be another day's, or another account's).
 */
function TodayAttendance() {
  useTr();
  const checkIn = useController(CheckInController);
  const [read, setRead] = useState(false);
  useEffect(() => {
    let open = true;
    void checkIn.loadToday().then(() => {
      if (open) setRead(true);
    });
    return () => {
      open = false;
    };
  }, [checkIn]);
  const text = read ? todayAttendanceText(checkIn.today) : '';
  if (text === '') return null;
  return (
    <div className="home-today" role="status" data-testid="home-today">
      {text}
    </div>
  );
}

/** The home tab: the live clock over the card grid that leads to every section. */
export function HomeScreen() {
  const home = useController(HomeController);
  // A reloaded account record may change the menu (type, role), so the grid is built again.
  const [cardSet, setCardSet] = useState(0);

  useEffect(() => {
    // The staff list the leave and complaint forms pick from, then the clock, then the lead stages.
    const model = getUserInfo();
    if (isCompanyAccount(model)) {
      void registry.find(LeavesController).fetchListEmployee(accountIds(model).companyId ?? '');
    } else {
      void registry.find(EmployeeController).getListEmployee();
    }
    const stopClock = home.startClock();
    void registry.find(CustomerController).fetchLeadStage();
    return stopClock;
  }, [home]);

  const refreshHomeData = async (): Promise<void> => {
    await wait(REFRESH_DELAY_MS);
    if (!isCompanyAccount()) void registry.find(CheckInController).loadToday();
    const model = await registry.find(EmployeeController).getUserPro();
    if (!model) throw new Error('the account record could not be re-read');
    // A sign-out while the answer was on its way must not be undone by storing it.
    if (accessToken.value !== '') await storeUserInfo(model);
    setCardSet((n) => n + 1);
  };

  return (
    <>
      <AppBar title={PRODUCT_NAME} translate={false} back={false} />
      <RefreshableList onRefresh={refreshHomeData} testId="home-screen">
        {home.hourText === undefined ? (
          <ShimmerHome />
        ) : (
          <div className="home-body">
            <Clock home={home} />
            {!isCompanyAccount() && <TodayAttendance />}
            <CardWidget key={cardSet} />
          </div>
        )}
      </RefreshableList>
    </>
  );
}
