import type {
  CreateOvertimeBody,
  GetOvertimeBody,
  ListOvertimeCompanyBody,
  OvertimeStatusBody,
  RemoveOvertimeBody,
  UpdateOvertimeBody,
} from '@veltrane/contract/bodies';
import { overtimeActionPaths, paths } from '@veltrane/contract/paths';
import { type ApiClient, type ApiOutcome, answerOf, api } from '@/api/api_client';
import { debugLog } from '@/lib/logger';
import { dataOf, isObject } from '@/models/json';
import {
  type OvertimeAction,
  type OvertimeCounts,
  type OvertimeModel,
  readOvertimeCounts,
  readOvertimeList,
} from '@/models/overtime_model';
import { accountIds, getUserInfo, isCompanyAccount } from './account_store';
import { NOT_SENT, type Written, written } from './written';

/** A new request, as the form gathers it; every value goes out as text. */
export interface OvertimeRequestInput {
  companyId: string;
  durationHour: string;
  durationMinute: string;
  employeeId: string;
  /** "HH:mm" on the 24-hour clock. */
  startTime: string;
  /** The reason, sent as "title". */
  title: string;
  /** "yyyy-M-d". */
  dateOt: string;
  endTime: string;
}

/** An edit of an open request: only the reason changes; the other values go back as they were read. */
export interface OvertimeUpdateInput {
  companyId: string;
  employeeId: string;
  hours: string;
  overtimeId: string;
  numberOfDays: string;
  rate: string;
  title: string;
}

/** A list answer: the most recent requests of each status, and the server's counts of all of them. */
export interface OvertimeList {
  requests: OvertimeModel[];
  /** Absent when the answer carried none that could be read. */
  counts?: OvertimeCounts;
}

/** The requests of "data" (an unreadable list fails) and the counts beside them. */
function readListAnswer(answer: unknown): OvertimeList {
  const requests = readOvertimeList(dataOf(answer));
  const counts = isObject(answer) ? readOvertimeCounts(answer.counts) : undefined;
  return counts ? { requests, counts } : { requests };
}

/** The debug lines of a write: a refusal by its name, a failed call after the marker. */
function writeLabel(name: string) {
  return { refused: `${name}:`, failed: `=============Something went wrong ${name}:` };
}

/** A write's outcome as the screens need it; a done write's answer, or a refusal's reason, goes to the debug log. */
function writtenAndLogged(name: string, outcome: ApiOutcome<unknown>): Written {
  if (outcome.ok) debugLog(`${name}: done`, outcome.body);
  const result = written(outcome);
  if (result.refusal !== '') debugLog(`${name} refused: ${result.refusal}`);
  return result;
}

/** The overtime calls: the company's requests or one employee's own, and every write. */
export class OvertimeRepo {
  constructor(readonly client: ApiClient = api) {}

  /**
   * Every request of the signed-in company; undefined when the list could not be had (no answer,
   * a refusal, an unreadable list), so the screens keep what they showed. Never throws.
   */
  async getListOverTimeByCom(): Promise<OvertimeList | undefined> {
    const { companyId } = accountIds();
    if (companyId === undefined) {
      debugLog('company overtime list: the account record has no company');
      return undefined;
    }
    const body: ListOvertimeCompanyBody = { company_id: companyId, employee_name: '' };
    const outcome = await this.client.post({
      label: 'company overtime list:',
      path: paths.listOvertimeCompany,
      body,
      form: 'client',
      read: readListAnswer,
    });
    return outcome.ok ? outcome.body : undefined;
  }

  /**
   * One employee's requests, every status. A refusal gives undefined and a failure of the call or
   * an unreadable answer throws, so the caller can keep what it showed.
   */
  async getOverTime(companyId: string, employeeId: string): Promise<OvertimeList | undefined> {
    const body: GetOvertimeBody = { employee_id: employeeId, company_id: companyId, status: '' };
    const outcome = await this.client.post({
      label: 'own overtime list:',
      path: paths.getOvertime,
      body,
      read: readListAnswer,
    });
    return answerOf(outcome);
  }

  /** Sends a new request. */
  async requestOverTime(input: OvertimeRequestInput): Promise<Written> {
    const body: CreateOvertimeBody = {
      employee_id: input.employeeId,
      title: input.title,
      date_ot: input.dateOt,
      start_time: input.startTime,
      end_time: input.endTime,
      duration_hour: input.durationHour,
      duration_minute: input.durationMinute,
      company_id: input.companyId,
    };
    const name = 'create overtime';
    return writtenAndLogged(
      name,
      await this.client.post({ label: writeLabel(name), path: paths.createOvertime, body }),
    );
  }

  /** Changes an open request's reason. */
  async updateOverTimeEmp(input: OvertimeUpdateInput): Promise<Written> {
    const body: UpdateOvertimeBody = {
      employee_id: input.employeeId,
      title: input.title,
      number_days: input.numberOfDays,
      hours: input.hours,
      rate: input.rate,
      company_id: input.companyId,
      overtime_id: input.overtimeId,
    };
    const name = 'update overtime';
    return writtenAndLogged(
      name,
      await this.client.post({ label: writeLabel(name), path: paths.updateOvertime, body }),
    );
  }

  /** Deletes an open request. */
  async deleteOverTimeEmp(overtimeId: string): Promise<Written> {
    const body: RemoveOvertimeBody = { overtime_id: overtimeId };
    const name = 'remove overtime';
    return writtenAndLogged(
      name,
      await this.client.post({ label: writeLabel(name), path: paths.removeOvertime, body }),
    );
  }

  /**
   * Approves, rejects or cancels a request. A company acts as its login, an employee as the
   * employee record; a record without that id sends nothing.
   */
  async updateStatusOverTime(overtimeId: string, action: OvertimeAction): Promise<Written> {
    const model = getUserInfo();
    const ids = accountIds(model);
    const userId = isCompanyAccount(model) ? ids.userId : ids.employeeId;
    if (userId === undefined) {
      debugLog(`=============Something went wrong ${action}: the account record names no account`);
      return NOT_SENT;
    }
    const body: OvertimeStatusBody = { user_id: userId, overtime_id: overtimeId };
    return writtenAndLogged(
      action,
      await this.client.post({ label: writeLabel(action), path: overtimeActionPaths[action], body }),
    );
  }
}
