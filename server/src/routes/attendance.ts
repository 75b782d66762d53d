/*
 * Takes employees' check-ins and serves their attendance history. Both handlers read the signed-in
 * account, have the ids in the body checked against it, and only then call the attendance service.
 * The service decides whether a check-in counts; the handler turns its outcome into one of three
 * answers: too many attempts, not recorded, or recorded. The company and employee passed on for a
 * check-in come from the session, not from the body.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AttendanceHistoryBody, CheckInBody } from '@veltrane/contract';
import { paths } from '@veltrane/contract/paths';
import { assertOwns, authOf, isCompanyAccount } from '../auth/guard';
import { forbidden, unprocessable } from '../errors';
import { attendanceDay, attendancePage, recordCheckIn } from '../services/attendance';
import { nowIso } from '../time';
import { AttendanceHistoryAnswer, CheckInAnswer } from './answers/attendance';
import { Refusal } from './answers/kinds';

/**
 * Turns a coordinate into a number within plus or minus the limit, both ends included. With a
 * limit of 90, "-90" passes, while "90.5" and "abc" (which becomes NaN) are refused with the
 * field's name in the message.
 */
function coordinate(value: string | number, name: string, limit: number): number {
  const n = Number(value);
  if (!Number.isFinite(n) || n < -limit || n > limit) {
    throw unprocessable(`body/${name} must be a number between -${limit} and ${limit}`);
  }
  return n;
}

/**
 * An empty text has to be caught before Number, which would turn it into 0 and so into month 0.
 * "7" becomes 7; a missing or empty value becomes null.
 */
const optionalNumber = (value: string | number | undefined) =>
  value === undefined || value === '' ? null : Number(value);

/**
 * Rounds to one decimal: 37.46 becomes 374.6, then 375, then 37.5.
 */
const metres = (n: number) => Math.round(n * 10) / 10;

export const attendanceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  // A check-in at the company. The position is tested against the company's registered position (never
  // one a QR code carried) and the day and time recorded are the server's, whatever "date" says.
  app.post(
    paths.storeCheckIn,
    { schema: { body: CheckInBody, response: { 200: CheckInAnswer, 429: Refusal } } },
    async (request, reply) => {
      const auth = authOf(request);
      const body = request.body;
      const employee = auth.employee;
      // The second test also tells the compiler that the employee is present in the rest of the
      // handler.
      if (isCompanyAccount(auth) || !employee) {
        throw forbidden('A company account cannot check in; employees check in for themselves');
      }
      // Awaited, so that a refusal ends the request before anything is recorded.
      await assertOwns(request, { company_id: body.company_id, employee_id: body.employee_id });
      // The coordinates are parsed while this argument is built, so a bad one is refused before
      // the service is called.
      const outcome = await recordCheckIn(db, {
        company: auth.company,
        employee,
        userId: auth.user.id,
        position: {
          lat: coordinate(body.att_lat, 'att_lat', 90),
          lng: coordinate(body.att_lng, 'att_lng', 180),
        },
        claimedAt: body.date,
        now: new Date(nowIso()),
      });
      // Tested first, as this outcome is answered with a 429 and a waiting time instead of a
      // distance.
      if (outcome.tooMany) {
        reply.header('retry-after', String(outcome.retryAfterSeconds));
        return reply.code(429).send({
          status: 429,
          message: `Too many check-in attempts; try again in ${outcome.retryAfterSeconds} seconds`,
        });
      }
      const restrictArea = auth.company.restrict_area;
      // A refused check-in is still a 200; the app must look at status_checkin. The message shows
      // whole metres and the data one decimal: 152.46 gives 152 and 152.5.
      if (!outcome.accepted) {
        return {
          status: 200,
          message: `Not recorded: you are ${Math.round(outcome.distance)} m from the company; check-ins count within ${restrictArea} m`,
          data: {
            status_checkin: false,
            check_type: null,
            distance: metres(outcome.distance),
            restrict_area: restrictArea,
            attendance: null,
          },
        };
      }
      const { attendance, kind } = outcome;
      // A kind other than the two clock events means a repeated check-in, which is still answered
      // as accepted.
      const message =
        kind === 'clock_in'
          ? `Clock-in recorded at ${attendance.clock_in}`
          : kind === 'clock_out'
            ? `Clock-out recorded at ${attendance.clock_out}`
            : 'Already recorded a moment ago';
      return {
        status: 200,
        message,
        data: {
          status_checkin: true,
          check_type: kind,
          distance: metres(outcome.distance),
          restrict_area: restrictArea,
          attendance: attendanceDay(attendance, employee, auth.company.time_zone),
        },
      };
    },
  );

  // One month of an employee's days, newest first, in pages. Employees read their own; a company reads
  // any of its employees.
  app.post(
    paths.attendanceByUser,
    { schema: { body: AttendanceHistoryBody, response: { 200: AttendanceHistoryAnswer } } },
    async (request) => {
      const auth = authOf(request);
      const body = request.body;
      await assertOwns(request, { employee_id: body.employee_id });
      // A month or year left out goes on as null, leaving the choice to the service, which also
      // gets the current time.
      const data = await attendancePage(db, {
        company: auth.company,
        employeeId: Number(body.employee_id),
        month: optionalNumber(body.month),
        year: optionalNumber(body.year),
        page: body.page ?? 1,
        now: new Date(nowIso()),
      });
      return { status: 200, message: 'Attendance loaded', data };
    },
  );
};
