import { describe, expect, it } from 'vitest';
import { BdOwner, BdWish } from './birthday_model';
import { readList } from './json';

const WRITER = { id: 32, name: 'Chan Sreymom', dob: '1998-05-11', email: 'c@x.test', profile_image: null };

describe('BdWish.fromJson', () => {
  it.each<[string, unknown, string]>([
    ['id', 7, '7'],
    ['id', undefined, ''],
    ['description', 'Happy birthday to you🎂👑', 'Happy birthday to you🎂👑'],
    ['description', null, ''],
    ['employee_id', 32, '32'],
    ['bd_owner_id', '31', '31'],
    ['created_at', '2026-03-14 07:45:00', '2026-03-14 07:45:00'],
  ])('reads %s given %j as %j', (key, value, expected) => {
    const wish = BdWish.fromJson(value === undefined ? {} : { [key]: value }) as Record<string, unknown>;
    expect(wish[key]).toBe(expected);
  });

  it.each<[string, unknown, boolean]>([
    ['an object', WRITER, true],
    ['null', null, false],
    ['a text', 'Chan Sreymom', false],
    ['a list', [WRITER], false],
  ])('reads the writer only when it is an object: %s', (_, employee, present) => {
    const wish = BdWish.fromJson({ employee, employee_department: employee });
    expect(wish.employee !== undefined).toBe(present);
    expect(wish.employee_department !== undefined).toBe(present);
  });

  it('reads the people of a wish by the text-or-empty rule', () => {
    expect(BdWish.fromJson({ employee: WRITER }).employee).toEqual({
      id: '32',
      name: 'Chan Sreymom',
      dob: '1998-05-11',
      email: 'c@x.test',
      profile_image: '',
      department_id: '',
    });
  });

  it('fails a wish whose owner is there but is no object, and with it the list', () => {
    expect(() => readList([{ id: 1 }, { id: 2, bd_owner: 'Dara' }], BdWish.fromJson, 'wishes')).toThrow(
      TypeError,
    );
    expect(BdWish.fromJson({ bd_owner: null }).bd_owner).toBeUndefined();
  });

  it('writes back the same keys, the people only when present', () => {
    const plain = BdWish.toJson(BdWish.fromJson({ id: 1, description: 'Hi' }));
    expect(Object.keys(plain)).toEqual([
      'id',
      'description',
      'created_by',
      'created_at',
      'updated_at',
      'employee_id',
      'bd_owner_id',
    ]);
    const full = BdWish.fromJson({
      id: 1,
      bd_owner: WRITER,
      employee: WRITER,
      employee_department: { id: 2, name: 'HR' },
    });
    expect(BdWish.fromJson(BdWish.toJson(full))).toEqual(full);
    expect(BdOwner.toJson(BdOwner.fromJson({ id: 3 }))).toEqual({
      id: '3',
      name: '',
      dob: '',
      email: '',
      profile_image: '',
      department_id: '',
    });
  });
});
