import { clockHour, formatClockDate } from '@/lib/date_text';
import { debugLog } from '@/lib/logger';
import type { EmpAttendance } from '@/models/attendance_model';
import { Controller } from '@/platform/controller';
import { registry as appRegistry, type Registry } from '@/platform/registry';
import { accountIds } from '@/repository/account_store';
import { AuthRepo } from '@/repository/auth_repo';

export const CLOCK_TICK_MS = 1000;

/** The month wheel's labels, January first; Khmer in every language. */
export const KHMER_MONTH_NAMES = [
  'មករា',
  'កុម្ភៈ',
  'មីនា',
  'មេសា',
  'ឧសភា',
  'មិថុនា',
  'កក្កដា',
  'សីហា',
  'កញ្ញា',
  'តុលា',
  'វិច្ឆិកា',
  'ធ្នូ',
] as const;
/** The year wheel's range. */
export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2099;

/** The month a first page is asked for, as "5/2025"; "" and "" are this month. */
function periodOf(month: string, year: string, now: Date = new Date()): string {
  if (month === '' && year === '') return `${now.getMonth() + 1}/${now.getFullYear()}`;
  return `${Number(month)}/${year}`;
}

function employeeIdOrThrow(): string {
  const { employeeId } = accountIds();
  if (employeeId === undefined) throw new Error('the account record has no employee record');
  return employeeId;
}

/** The home screen's live clock, and the employee's attendance history month by month. */
export class HomeController extends Controller {
  currentTime = new Date();
  /** The home screen's one-second timer; set only while the home screen is open. */
  timer: ReturnType<typeof setInterval> | undefined = undefined;
  formattedDate = '';
  /** Absent until the first tick (or updateHour); the home screen shows its placeholder until then. */
  hourText: string | undefined = undefined;
  amPmText: string | undefined = undefined;
  /** How many open screens show the clock. */
  private clockUsers = 0;

  /** The month (1..12) and year the history shows. */
  selectedMonth = new Date().getMonth() + 1;
  selectedYear = new Date().getFullYear();
  /** The rows shown, page after page. */
  attendances: EmpAttendance[] = [];
  /** True while the first page of a month is being fetched. */
  isLoading = false;
  /** The last page fetched. */
  page = 1;
  readonly monthNames: readonly string[] = KHMER_MONTH_NAMES;
  /** Counts the months chosen (and the history's openings): each starts a fresh list on screen. */
  monthVersion = 0;
  /**
   * True when the last first page could not be had: the rows shown (if any) are an earlier load's
   * of the same month, and the screen says they may be out of date.
   */
  loadFailed = false;
  /** Counts first-page loads: an answer for a list that was started over since is dropped. */
  private generation = 0;
  private firstPage: Promise<void> | undefined;
  /** The month the rows are of ("5/2025"); undefined while there are none. */
  private rowsPeriod: string | undefined;

  constructor(private readonly registry: Registry = appRegistry) {
    super();
  }

  private get repo(): AuthRepo {
    return this.registry.find(AuthRepo);
  }

  /**
   * Loads the first page of a month ("" and "" leave the month to the server; `now` tells which
   * month that is). A refresh replaces the rows; otherwise they are appended. Never throws: a page
   * that could not be had sets `loadFailed` and leaves the rows of that month as they were.
   */
  getAttendanceEmp = (
    month: string,
    year: string,
    { isRefresh = false, now = new Date() }: { isRefresh?: boolean; now?: Date } = {},
  ): Promise<void> => {
    // Every first page is page 1, so the next load-more asks for page 2 whatever was read before.
    this.page = 1;
    const generation = ++this.generation;
    const period = periodOf(month, year, now);
    this.isLoading = true;
    this.notify();
    const load = (async () => {
      let days: EmpAttendance[] | undefined;
      try {
        days = await this.repo.getAttendanceEmp(employeeIdOrThrow(), month, 1, year);
      } catch (error) {
        debugLog('the attendance could not be loaded', error);
      }
      try {
        if (generation !== this.generation) return;
        this.loadFailed = days === undefined;
        if (days) {
          this.attendances = isRefresh ? days : [...this.attendances, ...days];
          this.rowsPeriod = period;
        } else if (this.rowsPeriod !== period) {
          // Another month's rows must not stand under this month's title.
          this.attendances = [];
          this.rowsPeriod = undefined;
        }
        this.notify();
      } finally {
        if (generation === this.generation) {
          this.isLoading = false;
          this.notify();
        }
      }
    })();
    this.firstPage = load;
    return load;
  };

  /**
   * Loads the next page of the month and appends it; resolves to whether there may be more (an
   * empty page, which includes a failed call, means no more). A record without an employee throws.
   */
  getLoadMoreAll = async (month: string, year: string): Promise<boolean> => {
    const generation = this.generation;
    // A next page only makes sense after the first page it follows.
    await this.firstPage;
    // The list was started over meanwhile: this request was for the old one.
    if (generation !== this.generation) return true;
    this.page += 1;
    try {
      // A page that could not be had ends the list, as an empty one does.
      const days = (await this.repo.getAttendanceEmp(employeeIdOrThrow(), month, this.page, year)) ?? [];
      // The list was started over meanwhile: this page belongs to the old one.
      if (generation !== this.generation) return true;
      if (days.length > 0) this.attendances = [...this.attendances, ...days];
      this.notify();
      return days.length > 0;
    } finally {
      this.isLoading = false;
    }
  };

  /**
   * Pull to refresh: the chosen month from its first page again. The rows it replaces stay until
   * the answer comes (the placeholder covers them), so a failed refresh still shows them.
   */
  onRefresh = async (): Promise<void> => {
    this.page = 1;
    await this.getAttendanceEmp(String(this.selectedMonth), String(this.selectedYear), { isRefresh: true });
    this.notify();
  };

  /**
   * Opening the history from the home screen: this month, as the server sees it. The rows of this
   * month read before stay until the answer replaces them (or a failed answer leaves them).
   */
  startHistory = (now: Date = new Date()): void => {
    if (this.rowsPeriod !== periodOf('', '', now)) {
      this.attendances = [];
      this.rowsPeriod = undefined;
    }
    this.monthVersion++;
    void this.getAttendanceEmp('', '', { isRefresh: true, now });
    this.selectedMonth = now.getMonth() + 1;
    this.selectedYear = now.getFullYear();
    this.notify();
  };

  /** The month wheel turned: the title names the month at once, the list waits for OK. */
  selectMonth = (month: number): void => {
    if (!Number.isInteger(month) || month < 1 || month > 12) throw new RangeError(`no month ${month}`);
    this.selectedMonth = month;
    this.notify();
  };

  /** The year wheel turned, as selectMonth. */
  selectYear = (year: number): void => {
    if (!Number.isInteger(year) || year < FIRST_YEAR || year > LAST_YEAR)
      throw new RangeError(`no year ${year}`);
    this.selectedYear = year;
    this.notify();
  };

  /** The month chooser's OK: shows the selected month from its first page. */
  chooseMonth = (): Promise<void> => {
    this.monthVersion++;
    debugLog(`attendance month: ${this.selectedYear} ${this.selectedMonth}`);
    return this.getAttendanceEmp(String(this.selectedMonth), String(this.selectedYear), { isRefresh: true });
  };

  /** Recomputes the hour texts from currentTime. */
  updateHour = (): void => {
    const { hourText, amPmText } = clockHour(this.currentTime);
    this.hourText = hourText;
    this.amPmText = amPmText;
    this.notify();
  };

  /**
   * Starts the one-second clock for a screen that opens; the returned function stops it when
   * the last screen showing the clock closes.
   */
  startClock = (): (() => void) => {
    this.clockUsers++;
    this.currentTime = new Date();
    this.formattedDate = formatClockDate(this.currentTime);
    // A clock shown before shows the present at once instead of the moment it was left.
    if (this.hourText !== undefined) this.updateHour();
    else this.notify();
    this.timer ??= setInterval(this.tick, CLOCK_TICK_MS);
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      this.clockUsers--;
      if (this.clockUsers === 0) this.stopClock();
    };
  };

  private stopClock(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick = (): void => {
    this.currentTime = new Date();
    this.formattedDate = formatClockDate(this.currentTime);
    this.updateHour();
  };

  override onClose(): void {
    this.stopClock();
  }
}
