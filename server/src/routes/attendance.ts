import type { FastifyInstance } from 'fastify';
import { assertOwns, authOf, isCompanyAccount } from '../auth/guard';
import { forbidden, unprocessable } from '../errors';
import { ATTENDANCE_PAGE_SIZE, attendanceDay, attendanceMonth, recordCheckIn } from '../services/attendance';
import { nowIso } from '../time';
import { type IdValue, idSchema, objectSchema } from './schemas';

/** A decimal number as the app prints a double: "11.5564", "-0.5", "1e-7". */
const DECIMAL_TEXT = '^-?(0|[1-9][0-9]*)(\\.[0-9]+)?([eE][-+]?[0-9]+)?$';

/** The app sends the check-in position as texts; a number is taken too. The range is checked after. */
const coordinateSchema = (limit: number) =>
  ({
    type: ['string', 'number'],
    pattern: DECIMAL_TEXT,
    maxLength: 40,
    minimum: -limit,
    maximum: limit,
  }) as const;

function coordinate(value: string | number, name: string, limit: number): number {
  const n = Number(value);
  if (!Number.isFinite(n) || n < -limit || n > limit) {
    throw unprocessable(`body/${name} must be a number between -${limit} and ${limit}`);
  }
  return n;
}

interface CheckInBody {
  company_id: IdValue;
  employee_id: IdValue;
  date: string;
  att_lat: string | number;
  att_lng: string | number;
}

const checkInBody = objectSchema(
  {
    company_id: idSchema,
    employee_id: idSchema,
    // The phone's "yyyy-MM-dd HH:mm"; kept as its claim only.
    date: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}[ T][0-9]{2}:[0-9]{2}(:[0-9]{2})?$' },
    att_lat: coordinateSchema(90),
    att_lng: coordinateSchema(180),
  },
  ['company_id', 'employee_id', 'date', 'att_lat', 'att_lng'],
);

interface HistoryBody {
  employee_id: IdValue;
  page?: number;
  month?: string | number;
  year?: string | number;
}

const historyBody = objectSchema(
  {
    employee_id: idSchema,
    page: { type: 'integer', minimum: 1, maximum: 10_000 },
    // Empty texts ask for the current month and year.
    month: { type: ['string', 'integer'], pattern: '^(|0?[1-9]|1[0-2])$', minimum: 1, maximum: 12 },
    year: { type: ['string', 'integer'], pattern: '^(|(19|20)[0-9]{2})$', minimum: 1900, maximum: 2099 },
  },
  ['employee_id'],
);

const optionalNumber = (value: string | number | undefined) =>
  value === undefined || value === '' ? null : Number(value);

const metres = (n: number) => Math.round(n * 10) / 10;

export async function attendanceRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  // A check-in at the company. The position is tested against the company's registered position (never
  // one a QR code carried) and the day and time recorded are the server's, whatever "date" says.
  app.post<{ Body: CheckInBody }>(
    '/api/store-checkin',
    { schema: { body: checkInBody } },
    async (request) => {
      const auth = authOf(request);
      const body = request.body;
      if (isCompanyAccount(auth) || !auth.employee) {
        throw forbidden('A company account cannot check in; employees check in for themselves');
      }
      await assertOwns(request, { company_id: body.company_id, employee_id: body.employee_id });
      const position = {
        lat: coordinate(body.att_lat, 'att_lat', 90),
        lng: coordinate(body.att_lng, 'att_lng', 180),
      };
      const employee = auth.employee;
      const outcome = await db.transaction().execute((tx) =>
        recordCheckIn(tx, {
          company: auth.company,
          employee,
          userId: auth.user.id,
          position,
          claimedAt: body.date,
          now: new Date(nowIso()),
        }),
      );
      const restrictArea = auth.company.restrict_area;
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
          attendance: attendanceDay(attendance, employee),
        },
      };
    },
  );

  // One month of an employee's days, newest first, in pages. Employees read their own; a company reads
  // any of its employees.
  app.post<{ Body: HistoryBody }>(
    '/api/get-attendance-by-user',
    { schema: { body: historyBody } },
    async (request) => {
      const auth = authOf(request);
      const body = request.body;
      await assertOwns(request, { employee_id: body.employee_id });
      const employee = await db
        .selectFrom('employees')
        .selectAll()
        .where('id', '=', Number(body.employee_id))
        .where('company_id', '=', auth.company.id)
        .executeTakeFirstOrThrow();
      const { year, month, days } = await attendanceMonth(db, {
        company: auth.company,
        employee,
        month: optionalNumber(body.month),
        year: optionalNumber(body.year),
        now: new Date(nowIso()),
      });
      const page = body.page ?? 1;
      const from = (page - 1) * ATTENDANCE_PAGE_SIZE;
      return {
        status: 200,
        message: 'Attendance loaded',
        data: {
          emp_attendance: days.slice(from, from + ATTENDANCE_PAGE_SIZE),
          month,
          year,
          current_page: page,
          per_page: ATTENDANCE_PAGE_SIZE,
          total: days.length,
          last_page: Math.max(1, Math.ceil(days.length / ATTENDANCE_PAGE_SIZE)),
        },
      };
    },
  );
}
