/*
 * Shows the recorded days of the chosen month as a table, with a button that opens the month
 * panel. HomeController holds the month, the days and the loading state; the screen reads them at
 * each render and hands refreshing and loading more back to it. The panel works on the same
 * controller, so a turned wheel shows in the title before OK is pressed. The helpers above the
 * components turn the server's texts into what a row shows and answer unreadable input with dashes
 * instead of throwing.
 */
import { format, isValid, parse, parseISO } from 'date-fns';
import { arrowDownRightBoxOutline, arrowUpRightBoxOutline, calendarOutline } from 'ionicons/icons';
import { HomeController } from '@/controllers/home_controller';
import { dateLocale } from '@/lib/date_text';
import { AttendanceStatus, type EmpAttendance } from '@/models/attendance_model';
import { appNavigator } from '@/platform/navigator';
import { useTr } from '@/platform/translations';
import { useController } from '@/platform/use_controller';
import { AppBar } from '@/view/controls/app_bar';
import { CheckInOutWidget } from '@/view/controls/check_in_out_widget';
import { IonIcon } from '@/view/controls/ionic/ion_icon';
import { LoadFailedNote } from '@/view/controls/load_failed_note';
import { NoDataFound } from '@/view/controls/no_data_found';
import { RefreshableList } from '@/view/controls/refreshable_list';
import { ShimmerLoading } from '@/view/controls/shimmers';
import { MonthYearPickerPanel } from './month_year_picker';
import './attendance.css';

/** Shown for a time the server has not recorded (a day without a check-out, an absent day). */
const NO_TIME = '--:--';

/** A recorded "HH:mm:ss" as "hh:mm a" in the app's language. */
export function clockText(time: string): string {
  if (time === '') return NO_TIME;
  // The reference date supplies the parts that the text lacks, and just the time is shown. A fixed
  // day keeps the result independent of today, for instance of a clock change that skips an hour.
  // "13:07:00" gives "01:07 PM".
  const parsed = parse(time, 'HH:mm:ss', new Date(2000, 0, 1));
  // format throws on an invalid date, so a text such as "7 o'clock" must be caught first.
  return isValid(parsed) ? format(parsed, 'hh:mm a', { locale: dateLocale() }) : NO_TIME;
}

/** The day of the month and the short weekday of a recorded day; dashes when the date is unreadable. */
export function dayTexts(date: string): { day: string; weekday: string } {
  // parseISO reads a day without a time as local midnight, so "2025-05-14" stays the 14th in any
  // time zone. The Date constructor would read it as UTC and could show the 13th west of
  // Greenwich.
  const parsed = parseISO(date);
  if (!isValid(parsed)) return { day: '--', weekday: '' };
  // The number needs no locale, since "dd" is written in digits; the weekday does.
  return { day: format(parsed, 'dd'), weekday: format(parsed, 'E', { locale: dateLocale() }) };
}

/** The date box's fill: red for an absent day, grey for a holiday. */
export function dayTone(status: string): 'absent' | 'holiday' | 'normal' {
  // The result is also the CSS class of the date box, so a new tone needs a rule in the style
  // sheet. The status must match exactly.
  if (status === AttendanceStatus.absent) return 'absent';
  if (status === AttendanceStatus.holiday) return 'holiday';
  // Any other status, such as "Present" or "Late", gets the plain box.
  return 'normal';
}

function AttendanceRow({ day }: { day: EmpAttendance }) {
  // The day field is renamed here because the row's own prop is already called day.
  const { day: dayOfMonth, weekday } = dayTexts(day.date);
  return (
    <div
      className="attendance-row"
      data-testid="attendance-row"
      data-date={day.date}
      data-status={day.status}
    >
      <div className={`attendance-day ${dayTone(day.status)}`} data-testid="attendance-day">
        <span className="attendance-day-number">{dayOfMonth}</span>
        <span className="attendance-day-weekday">{weekday}</span>
      </div>
      <div className="attendance-time in" data-testid="attendance-clock-in">
        <CheckInOutWidget
          icon={arrowDownRightBoxOutline}
          text={clockText(day.clock_in)}
          iconColor="var(--attendance-arrow)"
        />
      </div>
      <div className="attendance-time out" data-testid="attendance-clock-out">
        <CheckInOutWidget
          icon={arrowUpRightBoxOutline}
          text={clockText(day.clock_out)}
          iconColor="var(--attendance-arrow)"
        />
      </div>
    </div>
  );
}

function AttendanceTable({ days }: { days: readonly EmpAttendance[] }) {
  const t = useTr();
  // The index is part of each row's key because absent days and holidays can come with a null id,
  // and two rows with the same date would otherwise share a key.
  return (
    <div className="attendance-table" data-testid="attendance-table">
      <div className="attendance-head">
        <span>{t('date')}</span>
        <span>{t('check_in')}</span>
        <span>{t('check_out')}</span>
      </div>
      {days.map((day, index) => (
        <AttendanceRow key={`${day.date}-${day.id}-${index}`} day={day} />
      ))}
    </div>
  );
}

/** The month and year chooser, rising from the bottom. */
export function showMonthYearPicker(home: HomeController): Promise<unknown> {
  // The sheet gets the controller itself and not a copy of the month, which is how the wheels and
  // the title stay in step.
  return appNavigator.showBottomSheet(() => <MonthYearPickerPanel home={home} />, { height: '40vh' });
}

/** The employee's recorded days, a month at a time. */
export function AttendanceScreen() {
  const t = useTr();
  const home = useController(HomeController);
  // The controller holds numbers, while a history request carries the month and the year as texts,
  // such as "3" and "2024".
  const month = String(home.selectedMonth);
  const year = String(home.selectedYear);
  // The order of the cases matters. Loading hides everything else; an empty list then means either
  // a failed load or a month without records, and hasData tells the note which. When rows are
  // there, a failed load puts its note above them and leaves them on screen.
  return (
    <>
      <AppBar
        title="my attendances"
        actions={
          <span className="attendance-period" data-testid="attendance-period">
            {`${home.selectedMonth} / ${home.selectedYear}`}
          </span>
        }
      />
      {/* A newly chosen month starts a fresh list, whose footer may load more again. */}
      <RefreshableList
        key={home.monthVersion}
        onRefresh={home.onRefresh}
        onLoadMore={() => home.getLoadMoreAll(month, year)}
        className="attendance-screen"
        testId="attendance-screen"
      >
        {home.isLoading ? (
          <ShimmerLoading />
        ) : home.attendances.length === 0 ? (
          home.loadFailed ? (
            <LoadFailedNote hasData={false} onRetry={() => void home.onRefresh()} />
          ) : (
            <NoDataFound />
          )
        ) : (
          <>
            {home.loadFailed && <LoadFailedNote hasData onRetry={() => void home.onRefresh()} />}
            <AttendanceTable days={home.attendances} />
          </>
        )}
      </RefreshableList>
      <button
        type="button"
        className="attendance-fab"
        aria-label={t('choose_month')}
        onClick={() => void showMonthYearPicker(home)}
        data-testid="attendance-choose-month"
      >
        <IonIcon icon={calendarOutline} aria-hidden="true" />
      </button>
    </>
  );
}
