import { addDays, isValid, parse, subDays } from 'date-fns';
import { describeError } from '@/lib/describe_error';
import { debugLog } from '@/lib/logger';
import type { Employee } from '@/models/auth_model';
import type { BdWish } from '@/models/birthday_model';
import { Controller } from '@/platform/controller';
import { getUserInfo } from '@/repository/account_store';
import type { UpcomingBirthdayRepo } from '@/repository/upcoming_birthday_repo';
import type { EmployeeController } from './employee_controller';

/** The most directory pages the birthday screens read: a bound on a list that might never end. */
export const DIRECTORY_PAGE_LIMIT = 100;

/**
 * This year's birthday for a date of birth written "yyyy-MM-dd", at local midnight; nothing when the
 * text is no such date. A 29 February birthday falls on 1 March in a year without that day.
 */
export function birthdayThisYear(dob: string, now: Date): Date | undefined {
  if (dob === '') return undefined;
  const born = parse(dob, 'yyyy-MM-dd', now);
  if (!isValid(born)) return undefined;
  // The Date constructor carries 29 February over into March when the year lacks it.
  return new Date(now.getFullYear(), born.getMonth(), born.getDate());
}

/** From the start of the day two days before the birthday until the end of the birthday itself. */
export function isBirthdaySoon(dob: string, now: Date): boolean {
  const birthday = birthdayThisYear(dob, now);
  return birthday !== undefined && now > subDays(birthday, 2) && now < addDays(birthday, 1);
}

/** The birthday is today. */
export function isBirthdayToday(dob: string, now: Date): boolean {
  const birthday = birthdayThisYear(dob, now);
  return birthday !== undefined && now >= birthday && now < addDays(birthday, 1);
}

/** Colleagues' birthdays: who has one soon, who has one today, and the wishes the user received. */
export class UpcomingBirthdayController extends Controller {
  /** Colleagues whose birthday is near. */
  upcomingEmployees: Employee[] = [];
  /** Colleagues whose birthday is today. */
  birthdayEmployees: Employee[] = [];
  /** The wishes the signed-in user received. */
  wishes: BdWish[] = [];
  /** A list is being worked out. */
  loading = true;

  private runs = 0;

  constructor(
    private readonly repo: UpcomingBirthdayRepo,
    /** The colleagues come from the directory. */
    private readonly directory: EmployeeController,
    private readonly clock: () => Date = () => new Date(),
  ) {
    super();
  }

  /** Keeps, in list order, the employees whose birthday is near, and gives them. */
  getUpcomingBirthdays = async (employees: readonly Employee[]): Promise<Employee[]> => {
    try {
      const now = this.clock();
      this.upcomingEmployees = employees.filter((employee) => isBirthdaySoon(employee.dob, now));
    } finally {
      this.loading = false;
    }
    this.notify();
    return this.upcomingEmployees;
  };

  /** Reloads the wishes received; on a failure they stay as they were and an empty list is given. */
  getBdWish = async (): Promise<BdWish[]> => {
    this.loading = true;
    this.notify();
    try {
      const wishes = await this.repo.getBdWish();
      this.wishes = wishes;
      this.loading = false;
      this.notify();
      return wishes;
    } catch (error) {
      debugLog(`up coming birthday: ${describeError(error)}`);
      this.loading = false;
      this.notify();
      return [];
    }
  };

  /** Sends a wish to a colleague; true when the server took it. A failed call throws. */
  wishBirthday = (colleagueId: string, description: string): Promise<boolean> =>
    this.repo.wishBirthday(colleagueId, description);

  /** The upcoming screen's opening: the directory read afresh, then who has a birthday soon. */
  showUpcomingBirthdays = async (): Promise<void> => {
    const employees = await this.readDirectory();
    if (employees) await this.getUpcomingBirthdays(employees);
  };

  /**
   * The own birthday screen's opening: who has a birthday today, from the directory (which is
   * emptied afterwards), then, for an employee login, the wishes received.
   */
  showOwnBirthday = async (): Promise<void> => {
    const employees = await this.readDirectory();
    if (!employees) return;
    const now = this.clock();
    this.birthdayEmployees = employees.filter((employee) => isBirthdayToday(employee.dob, now));
    this.directory.clearData();
    if (getUserInfo().user?.type === 'Employee') {
      await this.getBdWish();
    } else {
      this.loading = false;
      this.notify();
    }
  };

  /**
   * Every page of the directory, from page 1 (so a colleague whose name sorts late is not missed).
   * Nothing when a newer opening started meanwhile: its answer counts instead.
   */
  private async readDirectory(): Promise<Employee[] | undefined> {
    const run = ++this.runs;
    const current = () => run === this.runs;
    this.loading = true;
    this.notify();
    const directory = this.directory;
    directory.clearData();
    await directory.getListEmployee();
    if (!current()) return undefined;
    let more = directory.refreshState !== 'failed' && directory.employeeList.length > 0;
    for (let page = 2; more && page <= DIRECTORY_PAGE_LIMIT; page++) {
      try {
        more = await directory.getLoadMoreAll();
      } catch {
        // What was had stands; the page that failed is left out.
        more = false;
      }
      if (!current()) return undefined;
    }
    return [...directory.employeeList];
  }
}
