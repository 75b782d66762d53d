/*
 * Serves the birthday overview and the sending of a birthday wish. The schemas at the top describe
 * the answers, and one set of person fields is shared by the wishes and the upcoming list. Each
 * handler checks the ids in the body with assertOwns before calling the birthday service. Reading
 * works on the plain database handle, while writing a wish runs in a transaction under the
 * identity of the signed-in employee.
 */
import { type TSchema, Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { CreateBirthdayBody, UpComingBirthdayBody } from '@veltrane/contract/bodies';
import { paths } from '@veltrane/contract/paths';
import type { FastifyInstance } from 'fastify';
import { assertOwns, authOf, isCompanyAccount } from '../auth/guard';
import { forbidden } from '../errors';
import { birthdayOverview, createWish } from '../services/birthdays';
import { nowIso } from '../time';

/**
 * Allows null beside the given schema. The key itself stays required, so a missing value has to be
 * sent as null and not left out.
 */
const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/**
 * Kept as a plain object, not a schema, so that the overview can spread it and add a birthday to
 * each upcoming person.
 */
const PersonFields = {
  id: Type.Integer(),
  name: Type.String(),
  dob: Nullable(Type.String()),
  email: Type.String(),
  profile_image: Nullable(Type.String()),
  department_id: Nullable(Type.Integer()),
};
const PersonJson = Type.Object(PersonFields);

/**
 * The wish carries both people in full, the receiver as bd_owner and the writer as employee, next
 * to their bare ids. Fastify serializes by this schema, so a field that is not listed here does
 * not reach the client.
 */
const WishJson = Type.Object({
  id: Type.Integer(),
  description: Type.String(),
  created_by: Type.Integer(),
  created_at: Type.String(),
  updated_at: Type.String(),
  employee_id: Type.Integer(),
  bd_owner_id: Type.Integer(),
  bd_owner: PersonJson,
  employee: PersonJson,
  employee_department: Nullable(Type.Object({ id: Type.Integer(), name: Type.String() })),
});

const OverviewAnswer = Type.Object({
  status: Type.Integer(),
  message: Type.String(),
  data: Type.Object({
    bd_wish: Type.Array(WishJson),
    upcoming: Type.Array(Type.Object({ ...PersonFields, birthday: Type.String() })),
  }),
});

const WishAnswer = Type.Object({ status: Type.Integer(), message: Type.String(), data: WishJson });

export async function birthdayRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;

  // Behind the access token like every call: the answer holds personal messages.
  api.post(
    paths.upcomingBirthday,
    { schema: { body: UpComingBirthdayBody, response: { 200: OverviewAnswer } } },
    async (request) => {
      const auth = authOf(request);
      // "employee_id" carries the login's user id.
      await assertOwns(request, { user_id: request.body.employee_id });
      // The id passed on is the one checked just above. A request without a page gets page 1.
      const data = await birthdayOverview(
        db,
        auth.company,
        Number(request.body.employee_id),
        request.body.page ?? 1,
        new Date(),
      );
      return { status: 200, message: 'Birthdays loaded', data };
    },
  );

  api.post(
    paths.createBirthday,
    { schema: { body: CreateBirthdayBody, response: { 200: WishAnswer } } },
    async (request) => {
      const auth = authOf(request);
      // The second test also narrows auth.employee, whose id is needed for the writer below.
      if (isCompanyAccount(auth) || !auth.employee) {
        throw forbidden('Only an employee writes birthday wishes');
      }
      const body = request.body;
      await assertOwns(request, { company_id: body.company_id, employee_id: body.employee_id });
      // The writer is built from the signed-in account, not from the body, whose company and
      // employee ids serve only the check above.
      const writer = {
        companyId: auth.company.id,
        employeeId: auth.employee.id,
        userId: auth.user.id,
        timeZone: auth.company.time_zone,
      };
      // createWish gets the transaction handle, so whatever it reads and writes through tx stands
      // or falls together: an error thrown inside rolls the work back and reaches the caller as a
      // failed request.
      const data = await db
        .transaction()
        .execute((tx) =>
          createWish(
            tx,
            writer,
            { bdOwnerId: Number(body.bd_owner_id), description: body.description },
            nowIso(),
          ),
        );
      return { status: 200, message: 'Birthday wish sent', data };
    },
  );
}
