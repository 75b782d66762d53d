import { Department } from './auth_model';
import { type JsonObject, nested, readTexts, requireObject, type TextFields, writeTexts } from './json';

export const BD_OWNER_KEYS = ['id', 'name', 'dob', 'email', 'profile_image', 'department_id'] as const;

/** A person inside a wish: the employee whose birthday it is, or the one who wrote it. */
export type BdOwner = TextFields<(typeof BD_OWNER_KEYS)[number]>;

export const BdOwner = {
  fromJson: (json: unknown): BdOwner => readTexts(BD_OWNER_KEYS, requireObject(json, 'the person of a wish')),
  toJson: (owner: BdOwner): JsonObject => writeTexts(BD_OWNER_KEYS, owner),
};

export const BD_WISH_KEYS = [
  'id',
  'description',
  'created_by',
  'created_at',
  'updated_at',
  'employee_id',
  'bd_owner_id',
] as const;

/** One birthday wish. */
export type BdWish = TextFields<(typeof BD_WISH_KEYS)[number]> & {
  /** The employee whose birthday it is. */
  bd_owner?: BdOwner;
  /** The writer, shown on the card. */
  employee?: BdOwner;
  employee_department?: Department;
};

export const BdWish = {
  fromJson(json: unknown): BdWish {
    const source = requireObject(json, 'the wish');
    const wish: BdWish = readTexts(BD_WISH_KEYS, source);
    // An owner that is there but is not an object fails the wish, and with it the list.
    if (source.bd_owner !== undefined && source.bd_owner !== null)
      wish.bd_owner = BdOwner.fromJson(source.bd_owner);
    const writer = nested(source.employee, BdOwner.fromJson);
    const department = nested(source.employee_department, Department.fromJson);
    if (writer) wish.employee = writer;
    if (department) wish.employee_department = department;
    return wish;
  },

  toJson(wish: BdWish): JsonObject {
    const json = writeTexts(BD_WISH_KEYS, wish);
    if (wish.bd_owner) json.bd_owner = BdOwner.toJson(wish.bd_owner);
    if (wish.employee) json.employee = BdOwner.toJson(wish.employee);
    if (wish.employee_department) json.employee_department = Department.toJson(wish.employee_department);
    return json;
  },
};
