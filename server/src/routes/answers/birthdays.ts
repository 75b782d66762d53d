import { Type } from '@fastify/type-provider-typebox';
import { Answer, Exactly, Int, IntOrNull, ObjectOrNull, Text, TextOrNull } from './kinds';

/** A person inside a wish or the list of birthdays: a writer, or a colleague whose birthday it is. */
const PersonKeys = {
  id: Int,
  name: Text,
  dob: TextOrNull,
  email: Text,
  profile_image: TextOrNull,
  department_id: IntOrNull,
};

const Person = Exactly(PersonKeys);

const WishRecord = Exactly({
  id: Int,
  description: Text,
  created_by: Int,
  created_at: Text,
  updated_at: Text,
  employee_id: Int,
  bd_owner_id: Int,
  bd_owner: Person,
  employee: Person,
  employee_department: ObjectOrNull(Exactly({ id: Int, name: Text })),
});

export const BirthdayOverviewAnswer = Answer(
  Exactly({
    bd_wish: Type.Array(WishRecord),
    upcoming: Type.Array(Exactly({ ...PersonKeys, birthday: Text })),
  }),
);

export const WishAnswer = Answer(WishRecord);
