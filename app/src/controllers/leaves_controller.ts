import { format, getDaysInMonth } from 'date-fns';
import type { ReactNode } from 'react';
import { dateLocale, formatClockTime } from '@/lib/date_text';
import { describeError } from '@/lib/describe_error';
import { debugLog } from '@/lib/logger';
import type { Employee } from '@/models/auth_model';
import { isObject, type JsonObject } from '@/models/json';
import {
  type DayLeaveModel,
  type LeaveDetailModel,
  LeaveRequestModel,
  LeaveStatus,
  type LeaveType,
} from '@/models/leave_model';
import { Controller } from '@/platform/controller';
import { loadingOverlay } from '@/platform/loading_overlay';
import type { StackNavigator } from '@/platform/navigator';
import { SR } from '@/platform/sr';
import { tr, trKey } from '@/platform/translations';
import type { CompanyLeaveRepo } from '@/repository/company_leave_repo';
import type { LeaveRequestInput, LeavesRepo } from '@/repository/leaves_repo';
import { RouteNames } from '@/shell/route_names';

/**
 * The screens and panels the controller opens. The leave views supply them, so the controller
 * itself stays free of React.
 */
export interface LeaveViews {
  /** A fresh leave list screen. */
  leaveList(): ReactNode;
  /** The overtime form's time wheels for the start (or end) side. */
  timePicker(controller: LeavesController, isStart: boolean): ReactNode;
  /** The overtime form's month, year and day wheels. */
  monthYearPicker(controller: LeavesController): ReactNode;
}

/** Minutes from start to end on one day; an end before the start lies on the next day. */
export function minutesBetween(
  start: { hour: number; minute: number; beforeNoon: boolean },
  end: { hour: number; minute: number; beforeNoon: boolean },
): number {
  const at = (t: typeof start) => ((t.hour % 12) + (t.beforeNoon ? 0 : 12)) * 60 + t.minute;
  const from = at(start);
  let to = at(end);
  if (to < from) to += 24 * 60;
  return to - from;
}

/** One side of the overtime form's time span. */
type Side = 'start' | 'end';

/** A leave that has been approved or rejected: its status never changes again. */
function isDecided(leave: LeaveRequestModel): boolean {
  return leave.status === LeaveStatus.approved || leave.status === LeaveStatus.reject;
}

/**
 * Leave for both kinds of account: the request form's data, the three status lists, a leave's
 * days, the status update, and the overtime form's date and time pickers.
 */
export class LeavesController extends Controller {
  /** The days of the leave last opened in the detail screen. */
  listLeaveDetails: LeaveDetailModel[] = [];
  /** The leave id listLeaveDetails belong to; absent until a detail answer arrived. */
  leaveDetailsFor: string | undefined = undefined;
  leaveTypes: LeaveType[] = [];
  pendingLeaves: LeaveRequestModel[] = [];
  /**
   * The company's pending leaves in all, as the server counts them beside the first page it
   * lists; absent when it gave no count, or after an employee's own pending list.
   */
  pendingTotal: number | undefined = undefined;
  approvedLeaves: LeaveRequestModel[] = [];
  rejectedLeaves: LeaveRequestModel[] = [];
  listEmployee: Employee[] = [];
  /** The period's days as the server tells them (days off, holidays). */
  dayLeaves: DayLeaveModel[] = [];
  isLoading = false;
  /**
   * The statuses whose last list load failed ("" for the status-less load): their lists hold what
   * an earlier load gave, and the screens say it may be out of date.
   */
  failedLists: ReadonlySet<string> = new Set();

  // The overtime form's pickers. Hours are on the 12-hour clock: a new controller holds 0 to 11.
  selectedDay: number;
  selectedMonth: number;
  selectedYear: number;
  startHour: number;
  startMinute: number;
  startBeforeNoon: boolean;
  endHour: number;
  endMinute: number;
  endBeforeNoon: boolean;
  durationHours = 0;
  durationMinutes = 0;

  private dayFetches = 0;
  private detailFetches = 0;
  /** The latest copy of each leave seen in a list or in a decision's answer, by id. */
  private latest = new Map<string, LeaveRequestModel>();

  constructor(
    readonly leavesRepo: LeavesRepo,
    readonly companyLeaveRepo: CompanyLeaveRepo,
    private readonly views: LeaveViews,
  ) {
    super();
    const now = new Date();
    this.selectedDay = now.getDate();
    this.selectedMonth = now.getMonth() + 1;
    this.selectedYear = now.getFullYear();
    this.startHour = now.getHours() % 12;
    this.startMinute = now.getMinutes();
    this.startBeforeNoon = now.getHours() < 12;
    this.endHour = this.startHour;
    this.endMinute = this.startMinute;
    this.endBeforeNoon = this.startBeforeNoon;
  }

  /**
   * One employee's leaves with a status, kept in that status's list ("" keeps nothing). Any
   * failure gives an empty list and leaves the lists as they were.
   */
  getListRequestLeave = async (
    companyId: string,
    employeeId: string,
    status: string,
  ): Promise<LeaveRequestModel[]> => {
    this.isLoading = true;
    const list = await this.leavesRepo.getListRequestLeave(companyId, employeeId, status);
    if (list) {
      if (status === LeaveStatus.pending) {
        this.pendingLeaves = list;
        this.pendingTotal = undefined;
      } else if (status === LeaveStatus.approved) this.approvedLeaves = list;
      else if (status === LeaveStatus.reject) this.rejectedLeaves = list;
      this.keepLatest(list);
    }
    this.markList(status, list !== undefined);
    this.isLoading = false;
    // A screen drawn while the flag was up would otherwise keep its placeholder.
    this.notify();
    return list ?? [];
  };

  /** The company's pending leaves (first page); errors reach the caller and keep the list. */
  fetchLeavePending = (): Promise<LeaveRequestModel[]> => this.fetchCompanyList(LeaveStatus.pending);

  fetchLeaveApproved = (): Promise<LeaveRequestModel[]> => this.fetchCompanyList(LeaveStatus.approved);

  fetchLeaveReject = (): Promise<LeaveRequestModel[]> => this.fetchCompanyList(LeaveStatus.reject);

  private async fetchCompanyList(status: LeaveStatus): Promise<LeaveRequestModel[]> {
    let list: LeaveRequestModel[];
    let total: number | undefined;
    try {
      ({ leaves: list, total } = await this.companyLeaveRepo.fetchLeaveReqComp(status));
    } catch (error) {
      this.markList(status, false);
      throw error;
    }
    this.markList(status, true);
    this.keepLatest(list);
    if (status === LeaveStatus.pending) {
      this.pendingLeaves = list;
      this.pendingTotal = total;
    } else if (status === LeaveStatus.approved) this.approvedLeaves = list;
    else this.rejectedLeaves = list;
    this.notify();
    return list;
  }

  /**
   * The signed-in employee's leave types with their balances. The list is replaced only when the
   * answer is 200 with a "status" of the number 200; a failure of the call itself throws.
   */
  fetchLeaveType = async (): Promise<void> => {
    const types = await this.leavesRepo.fetchLeaveType();
    if (types) this.leaveTypes = types;
  };

  /**
   * The period's days. A failure keeps the list held. Resolves to false when a later call has
   * started meanwhile: its answer is the one that counts, so this one is not kept.
   */
  fetchLeaveDays = async (first: Date, last: Date): Promise<boolean> => {
    const ticket = ++this.dayFetches;
    this.isLoading = true;
    this.notify();
    try {
      const days = await this.leavesRepo.fetchLeaveDays(first, last);
      if (days && ticket === this.dayFetches) this.dayLeaves = days;
    } finally {
      this.isLoading = false;
      this.notify();
    }
    return ticket === this.dayFetches;
  };

  /**
   * Sends a leave request; true when the server took it, false for a refusal or a failed call.
   * Without a company or employee id nothing is sent.
   */
  requestLeave = async (
    input: Omit<LeaveRequestInput, 'companyId' | 'employeeId'> & { companyId?: string; employeeId?: string },
  ): Promise<boolean> => {
    const { companyId, employeeId } = input;
    if (!companyId || !employeeId) {
      debugLog('request leave: the account record has no company or employee');
      return false;
    }
    return this.leavesRepo.requestLeave({ ...input, companyId, employeeId });
  };

  /** The company's employees, kept and returned; a failure gives an empty list and keeps the old one. */
  fetchListEmployee = async (companyId: string): Promise<Employee[]> => {
    try {
      const list = await this.companyLeaveRepo.fetchListEmployee(companyId);
      this.listEmployee = list;
      this.notify();
      return list;
    } catch (error) {
      debugLog(`Failed fetch listEmployee : ${describeError(error)}`);
      return [];
    }
  };

  /**
   * A leave's days. A failure keeps the days held; an answer for a leave opened before the
   * latest one is dropped.
   */
  fetchLeaveDetails = async (leaveId: string): Promise<void> => {
    const ticket = ++this.detailFetches;
    try {
      const days = await this.leavesRepo.getLeaveDetails(leaveId);
      if (ticket !== this.detailFetches) return;
      this.listLeaveDetails = days;
      this.leaveDetailsFor = leaveId;
      this.notify();
    } catch (error) {
      debugLog(`leave details: ${describeError(error)}`);
    }
  };

  /**
   * Approves or rejects a leave. On success the screen on top ends up replaced by a fresh leave
   * list; a refusal in the answer's "status" shows the failure alert over a fresh list; no answer
   * shows the overlay's error.
   */
  approveReqLeave = async (
    context: StackNavigator,
    approvedBy: string,
    leaveId: string,
    status: typeof LeaveStatus.approved | typeof LeaveStatus.reject,
  ): Promise<void> => {
    loadingOverlay.show(trKey('Loading...'));
    let answer: JsonObject | undefined;
    try {
      answer = await this.companyLeaveRepo.approveReqLeave(approvedBy, leaveId, status, () => {
        void context.push(this.views.leaveList, { name: RouteNames.listLeave });
      });
    } catch (error) {
      debugLog(`update leave status: ${describeError(error)}`);
      answer = undefined;
    }
    if (answer === undefined) {
      void loadingOverlay.showError(trKey('an_error_occurred'));
      return;
    }
    loadingOverlay.dismiss();
    if (answer.status === 200) {
      // Every screen showing this leave shows it decided from now on, before the fresh lists come.
      this.keepDecision(leaveId, status, answer.data);
      this.notify();
      context.pop();
      void context.replace(this.views.leaveList, { name: RouteNames.listLeave });
    } else {
      void SR.alertParam();
    }
  };

  /**
   * The newest copy of a leave the controller knows: as the last list or decision answered. A
   * screen opened with an older copy shows this one, so a leave decided meanwhile shows decided.
   */
  currentLeave = (leave: LeaveRequestModel): LeaveRequestModel => {
    const id = leave.id;
    return (id !== undefined && this.latest.get(id)) || leave;
  };

  private keepLatest(list: readonly LeaveRequestModel[]): void {
    for (const leave of list) this.keep(leave);
  }

  /** A copy replaces the held one, unless it would take a decided leave back to pending (an older answer). */
  private keep(leave: LeaveRequestModel): void {
    if (leave.id === undefined) return;
    const held = this.latest.get(leave.id);
    if (held && isDecided(held) && !isDecided(leave)) return;
    this.latest.set(leave.id, leave);
  }

  /** The leave as the decision's answer gives it, or the held copy with its new status. */
  private keepDecision(leaveId: string, status: LeaveStatus, data: unknown): void {
    let decided: LeaveRequestModel | undefined;
    if (isObject(data)) {
      try {
        decided = LeaveRequestModel.fromJson(data);
      } catch (error) {
        debugLog(`update leave status: the answer's leave cannot be read: ${describeError(error)}`);
      }
    }
    if (!decided || decided.id !== leaveId || !isDecided(decided)) {
      const held =
        this.latest.get(leaveId) ??
        [...this.pendingLeaves, ...this.approvedLeaves, ...this.rejectedLeaves].find((l) => l.id === leaveId);
      if (!held) return;
      decided = { ...held, status };
    }
    this.latest.set(leaveId, decided);
  }

  private markList(status: string, loaded: boolean): void {
    if (loaded === !this.failedLists.has(status)) return;
    const failed = new Set(this.failedLists);
    if (loaded) failed.delete(status);
    else failed.add(status);
    this.failedLists = failed;
  }

  // The overtime form's pickers.

  /** Opens the time wheels of one side of the overtime span. */
  showTimePickerDialog = (context: StackNavigator, { isStart = true }: { isStart?: boolean } = {}): void => {
    void context.showBottomSheet(() => this.views.timePicker(this, isStart), { height: '40vh' });
  };

  /** Opens the overtime date's wheels; OK tells the observers. */
  showMonthYearPicker = (context: StackNavigator): void => {
    void context.showBottomSheet(() => this.views.monthYearPicker(this), { height: '50vh' });
  };

  getFormattedTime = (hour: number, minute: number, beforeNoon: boolean): string =>
    formatClockTime(hour, minute, beforeNoon);

  /** The overtime date, e.g. Tue Mar 5 2024, in the app's language. */
  getFormattedDate = (): string =>
    format(new Date(this.selectedYear, this.selectedMonth - 1, this.selectedDay), 'EEE MMM d yyyy', {
      locale: dateLocale(),
    });

  /** Minutes from the start time to the end time, under 24 hours: an earlier end is the next day. */
  calculateTotalTime = (): number =>
    minutesBetween(
      { hour: this.startHour, minute: this.startMinute, beforeNoon: this.startBeforeNoon },
      { hour: this.endHour, minute: this.endMinute, beforeNoon: this.endBeforeNoon },
    );

  /**
   * The span as "2 hours 30 minutes", keeping its hours and minutes for the overtime request.
   * Screens call it while drawing, so it tells observers only when the kept values change.
   */
  getFormattedDuration = (): string => {
    if (this.keepDuration()) this.notify();
    return `${this.durationHours}${tr(' hours ')}${this.durationMinutes}${tr(' minutes')}`;
  };

  /** The hour wheel's pick, 1 to 12. */
  setHour = (side: Side, hour: number): void => {
    if (side === 'start') this.startHour = hour;
    else this.endHour = hour;
    this.timeChanged();
  };

  setMinute = (side: Side, minute: number): void => {
    if (side === 'start') this.startMinute = minute;
    else this.endMinute = minute;
    this.timeChanged();
  };

  setBeforeNoon = (side: Side, beforeNoon: boolean): void => {
    if (side === 'start') this.startBeforeNoon = beforeNoon;
    else this.endBeforeNoon = beforeNoon;
    this.timeChanged();
  };

  /**
   * The date wheels' picks; observers hear of them on confirmDate. A day the new month lacks
   * becomes the month's last day, so the date is always a real one.
   */
  setPickedDate = ({ year, month, day }: { year?: number; month?: number; day?: number }): void => {
    if (year !== undefined) this.selectedYear = year;
    if (month !== undefined) this.selectedMonth = month;
    if (day !== undefined) this.selectedDay = day;
    const last = getDaysInMonth(new Date(this.selectedYear, this.selectedMonth - 1, 1));
    if (this.selectedDay > last) this.selectedDay = last;
  };

  confirmDate = (): void => {
    this.notify();
  };

  private timeChanged(): void {
    // Kept before observers redraw, so drawing the duration changes nothing.
    this.keepDuration();
    this.notify();
  }

  private keepDuration(): boolean {
    const total = this.calculateTotalTime();
    const hours = Math.floor(total / 60);
    const minutes = total % 60;
    if (hours === this.durationHours && minutes === this.durationMinutes) return false;
    this.durationHours = hours;
    this.durationMinutes = minutes;
    return true;
  }
}
