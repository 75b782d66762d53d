import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { Status } from '@/lib/load_status';
import type { Holidays } from '@/models/holiday_model';
import { Controller } from '@/platform/controller';
import { loadingOverlay } from '@/platform/loading_overlay';
import type { StackNavigator } from '@/platform/navigator';
import { tr, trKey } from '@/platform/translations';
import { HolidayRepo } from '@/repository/holiday_repo';
import { RouteNames } from '@/shell/route_names';

/** The days the creation form's pickers offer. */
export const FIRST_HOLIDAY_DAY = new Date(2010, 0, 1);
export const LAST_HOLIDAY_DAY = new Date(2100, 0, 1);

/** How long a creation that went wrong keeps its message on screen. */
export const HOLIDAY_ERROR_MS = 20_000;

/** The screens and panels the controller opens; the holiday views supply them. */
export interface HolidayViews {
  /** A fresh holiday list screen. */
  holidayList(): ReactNode;
  /** A calendar offering the days from first to last; closes with the picked day or nothing. */
  dayPicker(initial: Date, first: Date, last: Date): ReactNode;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The company's holidays: the list every account sees and the company's creation form. */
export class HolidaysController extends Controller {
  holidays: Holidays[] = [];
  status: Status = Status.loading;
  /** The creation form's inputs; the two days as "yyyy-MM-dd". */
  title = '';
  startDay = '';
  endDay = '';

  private loads = 0;

  constructor(
    private readonly views: HolidayViews,
    /** A fresh service for each call. */
    private readonly newService: () => HolidayRepo = () => new HolidayRepo(),
  ) {
    super();
  }

  setTitle = (text: string): void => {
    this.title = text;
    this.notify();
  };

  /** Loads the list; an empty or failed load shows as empty. Only the latest load's answer counts. */
  holidayCompany = async (): Promise<void> => {
    const load = ++this.loads;
    let list: Holidays[] = [];
    try {
      list = await this.newService().holidayCompany();
    } catch {
      list = [];
    }
    if (load !== this.loads) return;
    this.holidays = list;
    this.status = list.length > 0 ? Status.success : Status.empty;
    this.notify();
  };

  /**
   * Sends the form's inputs. True from the server empties the form and opens a fresh list on top
   * of it; false says nothing; a refusal with a reason shows it; any other answer, or a call that
   * failed, shows "Something went wrong! " with what happened. The form keeps its texts unless
   * the holiday was created.
   */
  createHoliday = async (context: StackNavigator): Promise<void> => {
    loadingOverlay.show(trKey('Loading...'));
    try {
      const result = await this.newService().createHoliday(this.endDay, this.startDay, this.title);
      if (result.kind === 'refused') {
        loadingOverlay.dismiss();
        // The server says what was wrong (an end before the start, say); the form stays as typed.
        if (result.refusal !== '') {
          void loadingOverlay.showError(`${tr('holiday_create_failed')} ${result.refusal}`, 3000);
        }
        return;
      }
      if (result.answer === true) {
        this.clearInput();
        void loadingOverlay.showSuccess(trKey('holiday_create_successfully!'));
        void context.push(this.views.holidayList, { name: RouteNames.holidayCompany });
        return;
      }
      if (result.answer === false) {
        loadingOverlay.dismiss();
        return;
      }
      throw new TypeError(`the answer ${JSON.stringify(result.answer)} is not true or false`);
    } catch (error) {
      void loadingOverlay.showError(`${tr('Something went wrong! ')}${errorText(error)}`, HOLIDAY_ERROR_MS);
    }
  };

  /** Opens the calendar on today; a picked day goes into the start and/or end input. */
  showMyDatePicker = async (
    context: StackNavigator,
    { isStart = false, isEnd = false }: { isStart?: boolean; isEnd?: boolean } = {},
  ): Promise<void> => {
    const picked = await context.showDialog<Date>(() =>
      this.views.dayPicker(new Date(), FIRST_HOLIDAY_DAY, LAST_HOLIDAY_DAY),
    );
    if (!(picked instanceof Date)) return;
    const day = format(picked, 'yyyy-MM-dd');
    if (isStart) this.startDay = day;
    if (isEnd) this.endDay = day;
    this.notify();
  };

  clearInput = (): void => {
    this.title = '';
    this.startDay = '';
    this.endDay = '';
    this.notify();
  };

  /** Empties the list before a new load, without telling the screens. */
  clearData = (): void => {
    this.holidays = [];
    this.status = Status.loading;
  };
}
