/*
 * Shows a monthly payslip for the signed-in employee and lets the user pick another month on a
 * bottom sheet. The screen starts on the current month and fetches it once on opening; after that,
 * a fetch follows the sheet's OK. Wheel turns travel up through callbacks into both a ref, which
 * OK reads, and state, which the title shows. The controller holds the load status and the
 * payslip, and the screen picks its body from them.
 */
import { format } from 'date-fns';
import { caretDown } from 'ionicons/icons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { FIRST_YEAR, LAST_YEAR } from '@/controllers/home_controller';
import { PayrollController } from '@/controllers/payroll_controller';
import { dateLocale } from '@/lib/date_text';
import { Status } from '@/lib/load_status';
import { netPayText, type PayRollModel } from '@/models/payroll_model';
import { appNavigator, useRoute } from '@/platform/navigator';
import { useTr } from '@/platform/translations';
import { useController } from '@/platform/use_controller';
import { getUserInfo } from '@/repository/account_store';
import { AppBar } from '@/view/controls/app_bar';
import { IonContent } from '@/view/controls/ionic/ion_content';
import { IonIcon } from '@/view/controls/ionic/ion_icon';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@/view/controls/ionic/ion_picker';
import { NoDataFound } from '@/view/controls/no_data_found';
import { ShimmerLoading } from '@/view/controls/shimmers';
import './payroll.css';

/**
 * Both end years are included, hence the + 1: 2000 to 2002 would need a length of 3.
 */
const YEARS = Array.from({ length: LAST_YEAR - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i);

/** The month the server is asked for: "2025-05". */
export function durationText(month: number, year: number): string {
  // The month counts from 1, unlike Date's own: December 2024 is passed as 12 and gives "2024-12".
  // Without the padding, months 1 to 9 would lose their leading zero.
  return `${year}-${String(month).padStart(2, '0')}`;
}

/** The signed-in employee's id as text; "null" for an account without an employee record. */
function employeeIdText(): string {
  // Read at call time, so a fetch uses the account stored at that moment. An absent user, employee
  // or id all end in the text "null"; an empty id would pass through unchanged.
  return getUserInfo().user?.employee?.id ?? 'null';
}

/** The twelve month names of the app's language. */
function monthNames(): string[] {
  const locale = dateLocale();
  // Day 1 exists in every month, so no date here rolls over into the next month. The year has no
  // effect on the result, as the pattern prints the month name alone.
  return Array.from({ length: 12 }, (_, i) => format(new Date(2000, i, 1), 'MMMM', { locale }));
}

/**
 * Month runs from 1 to 12. Both month and year are starting positions: the chooser copies them
 * into its own state on mount and ignores later changes to them.
 */
interface ChooserProps {
  month: number;
  year: number;
  onMonth: (month: number) => void;
  onYear: (year: number) => void;
  onOk: () => void;
}

/** The month and year wheels: turning changes the title at once; OK fetches that month. */
function MonthYearChooser({ month, year, onMonth, onYear, onOk }: ChooserProps) {
  const t = useTr();
  // The sheet's own navigator entry, kept so that OK can name exactly what it wants closed.
  const { entry } = useRoute();
  // The wheels keep their own position; the screen's title follows every turn.
  const [shownMonth, setShownMonth] = useState(month);
  const [shownYear, setShownYear] = useState(year);
  // Passing the function itself makes React build the twelve names once, at mount, instead of on
  // every turn of a wheel.
  const [names] = useState(monthNames);

  return (
    <div className="payroll-chooser" data-testid="payroll-chooser">
      <div className="payroll-chooser-frame">
        <IonPicker className="payroll-chooser-wheels">
          <IonPickerColumn
            value={shownMonth}
            aria-label={t('month')}
            onIonChange={(event) => {
              // The option values are numbers from 1 to 12, but the event's value is converted
              // anyway, so that the state and the callback get a number.
              const next = Number(event.detail.value);
              setShownMonth(next);
              // Reports the turn to the screen without fetching, so spinning through several
              // months sends no requests.
              onMonth(next);
            }}
            data-testid="payroll-chooser-months"
          >
            {names.map((name, index) => (
              <IonPickerColumnOption key={name} value={index + 1}>
                {name}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
          <IonPickerColumn
            value={shownYear}
            aria-label={t('year')}
            onIonChange={(event) => {
              const next = Number(event.detail.value);
              setShownYear(next);
              onYear(next);
            }}
            data-testid="payroll-chooser-years"
          >
            {YEARS.map((entryYear) => (
              <IonPickerColumnOption key={entryYear} value={entryYear}>
                {String(entryYear)}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        </IonPicker>
      </div>
      <button
        type="button"
        className="payroll-chooser-ok"
        onClick={() => {
          // The sheet is closed before the fetch starts. The callback belongs to the screen
          // underneath, so it still works once this component is gone.
          appNavigator.popIfOnTop(entry);
          onOk();
        }}
        data-testid="payroll-chooser-ok"
      >
        OK
      </button>
    </div>
  );
}

const NA = 'N/A';

/**
 * The label also serves as the React key of its row, so labels must be unique within one table.
 * The amount is printed as given, with no formatting.
 */
interface AmountRow {
  label: string;
  amount: string;
  testId: string;
}

/** An earnings or deduction table: the heading, its rows with the amount at the right. */
function AmountTable({ heading, rows, testId }: { heading: string; rows: AmountRow[]; testId: string }) {
  // Heading and body rows both have four cells, the middle two empty. Adding or removing a cell in
  // one means doing the same in the other, or the amounts no longer line up under their heading.
  return (
    <table className="payslip-table" data-testid={testId}>
      <thead>
        <tr>
          <th scope="col">{heading.toUpperCase()}</th>
          <td />
          <td />
          <th scope="col" className="payslip-amount">
            {'Current'.toUpperCase()}
          </th>
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <tr key={row.label}>
            <th scope="row">{row.label}</th>
            <td />
            <td />
            <td className="payslip-amount" data-testid={row.testId}>
              {row.amount}
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** A label cell over its value cell. */
function Cell({ caption, value, testId }: { caption: string; value: string; testId?: string }) {
  // A fragment adds no wrapper, so label and value become direct children of the caller's column.
  // Both texts are upper-cased, so callers must replace a missing value before passing it.
  return (
    <>
      <div className="payslip-cell-label">{caption.toUpperCase()}</div>
      <div className="payslip-cell-value" data-testid={testId}>
        {value.toUpperCase()}
      </div>
    </>
  );
}

/** The payslip as the server computed it; only the net pay is reformatted. */
export function Payslip({ payroll }: { payroll: PayRollModel }) {
  // Company and employee can each be absent, and then every field taken from them reads N/A. When
  // the record is present, its fields are shown as they are, even if empty.
  const company = payroll.company;
  const employee = payroll.employee;
  // The fallback applies when netPayText gives null or undefined; an empty text would be kept.
  const netPay = netPayText(payroll.salary_before_tax) ?? NA;
  return (
    <div className="payslip" data-testid="payslip">
      <div className="payslip-header">
        <div className="payslip-company">
          <div className="payslip-company-name" data-testid="payslip-company-name">
            {company ? company.name : NA}
          </div>
          <div className="payslip-company-address">{company ? company.com_address : NA}</div>
        </div>
        <div className="payslip-title">Payslip</div>
      </div>

      <div className="payslip-details">
        <div className="payslip-employee">
          <span className="payslip-badge">{'Employee Information'.toUpperCase()}</span>
          <div className="payslip-employee-name" data-testid="payslip-employee-name">
            {employee ? employee.name : NA}
          </div>
          <div className="payslip-employee-line">{employee ? employee.address : NA}</div>
          <div className="payslip-employee-line">{employee ? employee.phone : NA}</div>
          <div className="payslip-employee-line">{employee ? employee.email : NA}</div>
        </div>
        <div className="payslip-cells">
          <div className="payslip-column">
            <Cell caption="Pay Date" value={payroll.salary_month || NA} testId="payslip-month" />
            <Cell caption="Payroll" value="12345678" />
          </div>
          <div className="payslip-column">
            <Cell caption="pay type" value={payroll.payType ? payroll.payType.name : NA} />
            <Cell caption="Pay Date" value="-" />
          </div>
        </div>
      </div>

      <div className="payslip-method">
        <span className="payslip-method-label">Payment Method:</span> Check
      </div>

      <AmountTable
        heading="Earnings"
        testId="payslip-earnings"
        rows={[
          { label: 'Overtime Pay', amount: payroll.overtime_amount, testId: 'payslip-overtime' },
          { label: 'Allowance Pay', amount: payroll.allowance_amount, testId: 'payslip-allowance' },
          { label: 'Commission Pay', amount: payroll.commission_amount, testId: 'payslip-commission' },
          {
            label: 'Fringe Allowance Pay',
            amount: payroll.fringe_allowance_amount,
            testId: 'payslip-fringe',
          },
        ]}
      />
      <AmountTable
        heading="Deduction"
        testId="payslip-deductions"
        rows={[
          { label: 'Leave', amount: payroll.leave_amount, testId: 'payslip-leave' },
          {
            label: 'Saturation Deduction',
            amount: payroll.saturation_deduction_amount,
            testId: 'payslip-saturation',
          },
        ]}
      />

      <div className="payslip-net">
        <span>NET PAY</span>
        <span className="payslip-net-amount" data-testid="payslip-net-pay">
          {netPay}
        </span>
      </div>
    </div>
  );
}

/** One month's payslip of the signed-in employee, the month chosen on two wheels. */
export function PayrollDetail() {
  const t = useTr();
  const controller = useController(PayrollController);
  // One Date taken at mount supplies both the month and the year, so the two cannot come from
  // different moments around New Year.
  const [today] = useState(() => new Date());
  // getMonth counts from 0, while the wheels and durationText count from 1: May is 4 there and 5
  // here.
  const [month, setMonth] = useState(() => today.getMonth() + 1);
  const [year, setYear] = useState(() => today.getFullYear());
  // What OK fetches: the wheels' latest position, which the panel reports as it turns.
  const chosen = useRef({ month, year });

  const fetchMonth = (m: number, y: number) => {
    // The promise is not awaited; the outcome is read from the controller's status and payroll
    // when the screen renders.
    void controller.fetchPayroll(employeeIdText(), durationText(m, y));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the month of today, once, on opening
  useEffect(() => fetchMonth(month, year), []);

  const openChooser = () => {
    // Starts the ref from the month in the title. The sheet's callbacks close over this render's
    // month and year, which go stale as the wheels turn, so OK reads the ref instead. Opened on
    // 5/2025 and turned to March, the captured month is still 5, but chosen.current.month is 3 and
    // "2025-03" is fetched.
    chosen.current = { month, year };
    void appNavigator.showBottomSheet(
      () => (
        <MonthYearChooser
          month={chosen.current.month}
          year={chosen.current.year}
          onMonth={(m) => {
            // The spread keeps the year already chosen, so turning one wheel does not undo the
            // other.
            chosen.current = { ...chosen.current, month: m };
            setMonth(m);
          }}
          onYear={(y) => {
            chosen.current = { ...chosen.current, year: y };
            setYear(y);
          }}
          onOk={() => fetchMonth(chosen.current.month, chosen.current.year)}
        />
      ),
      { height: '40vh', label: t('choose_month') },
    );
  };

  // Stays null for a status not handled below, which leaves the content area empty under the app
  // bar.
  let body: ReactNode = null;
  if (controller.status === Status.loading) body = <ShimmerLoading />;
  else if (controller.status === Status.empty) body = <NoDataFound />;
  else if (controller.status === Status.success && controller.payroll) {
    // Reached when the status is success and a payslip is present, so Payslip never has to handle
    // a missing one.
    body = <Payslip payroll={controller.payroll} />;
  }

  return (
    <>
      <AppBar
        title="payroll_detail"
        actions={
          <button
            type="button"
            className="payroll-period"
            aria-label={`${t('choose_month')} ${month}/${year}`}
            onClick={openChooser}
            data-testid="payroll-period"
          >
            <span>{`${month}/${year}`}</span>
            <IonIcon icon={caretDown} aria-hidden="true" />
          </button>
        }
      />
      <IonContent className="payroll-screen" data-testid="payroll-screen">
        {body}
      </IonContent>
    </>
  );
}
