/*
 * Seeds a database that holds no company yet with two made-up companies written out as constants.
 * The first step turns the shared password into one hash per login. A single transaction then
 * inserts, for each company, the company row, its logins, its departments, branches and
 * designations, its employees and its settings, in that order because later rows store the ids of
 * earlier ones. The domain seeds run last in the same transaction and look these rows up by
 * querying. An error at any point inside it leaves the database without demo rows, so the next
 * start can try again.
 */
import { hashPassword } from '../../auth/passwords';
import { companyDay, DEFAULT_TIME_ZONE } from '../../services/calendar';
import type { AccountType, Db, DbOrTx } from '../schema';
import { DOMAIN_SEEDS } from './domains';

// Demo data for a first start: a company in central Phnom Penh with a dozen staff, and a second,
// unrelated company so that cross-company access can always be tried out.

interface DemoEmployee {
  /**
   * Login address and also the key by which the leave, overtime and birthday seeds find the
   * person. Leave and overtime throw when an address they list is missing, which undoes the whole
   * seed, so rename it there too.
   */
  email: string;
  name: string;
  gender: 'Male' | 'Female';
  /** Month and day of birth ("MM-dd"), or 'tomorrow'. */
  birthday: string;
  /**
   * Read only for a fixed birthday; with 'tomorrow' the year is worked out from the seeding day
   * and this number is ignored.
   */
  birthYear: number;
  phone: string;
  address: string;
  /**
   * Must be spelled exactly as in the company's departments list, and likewise branch and
   * designation in theirs: the id is looked up by name, and a name that is not found is stored as
   * null without an error.
   */
  department: string;
  branch: string;
  designation: string;
  /**
   * A "yyyy-MM-dd" text, written to company_doj as it stands.
   */
  joined: string;
  mobileRole: string | null;
}

interface DemoCompany {
  name: string;
  /**
   * Address of the company's own login, separate from the contact address in email. The leave seed
   * looks up this address to choose the leave types.
   */
  loginEmail: string;
  loginName: string;
  email: string;
  lat: number;
  lng: number;
  restrictArea: number;
  logo: string | null;
  address: string;
  city: string;
  telephone: string;
  chatBotToken: string;
  /**
   * Stored twice, as channel_id on the company row and as the telegram_chatid setting, so both
   * come from this one value.
   */
  channelId: string;
  /**
   * Starts each staff number ("EMP" gives EMP0001) and, with a # in front, becomes the
   * employee_prefix setting.
   */
  staffPrefix: string;
  departments: string[];
  branches: string[];
  designations: string[];
  employees: DemoEmployee[];
}

/**
 * The order of the employees matters, since staff numbers are handed out by position: Sok Dara is
 * EMP0001 and Touch Sovann EMP0013. Inserting someone in the middle renumbers everybody after
 * them, while appending leaves the existing numbers as they are.
 */
const VELTRANE_DEMO: DemoCompany = {
  name: 'Veltrane Demo',
  loginEmail: 'company@veltrane.test',
  loginName: 'Veltrane Demo',
  email: 'contact@veltrane.test',
  lat: 11.5564,
  lng: 104.9282,
  restrictArea: 100,
  logo: '/assets/images/veltranelogo.png',
  address: 'No. 41, Preah Norodom Blvd, Sangkat Phsar Thmei III, Khan Daun Penh, Phnom Penh',
  city: 'Phnom Penh',
  telephone: '+855 23 900 410',
  chatBotToken: 'demo-chat-bot-token-not-real',
  channelId: '-1001234567890',
  staffPrefix: 'EMP',
  departments: ['Sales', 'Human Resources', 'Finance', 'Operations', 'Information Technology'],
  branches: ['Head Office, Daun Penh', 'Toul Kork Branch', 'Siem Reap Branch'],
  designations: [
    'Sales Executive',
    'Sales Manager',
    'HR Officer',
    'Accountant',
    'Operations Supervisor',
    'Software Developer',
  ],
  employees: [
    {
      email: 'employee@veltrane.test',
      name: 'Sok Dara',
      gender: 'Male',
      birthday: '03-14',
      birthYear: 1994,
      phone: '+855 12 345 678',
      address: 'St. 240, Sangkat Chey Chumneah, Khan Daun Penh, Phnom Penh',
      department: 'Sales',
      branch: 'Head Office, Daun Penh',
      designation: 'Sales Executive',
      joined: '2021-02-01',
      mobileRole: 'sale',
    },
    {
      email: 'chan.sreymom@veltrane.test',
      name: 'Chan Sreymom',
      gender: 'Female',
      birthday: 'tomorrow',
      birthYear: 1996,
      phone: '+855 11 222 333',
      address: 'St. 63, Sangkat Boeng Keng Kang I, Khan Boeng Keng Kang, Phnom Penh',
      department: 'Human Resources',
      branch: 'Head Office, Daun Penh',
      designation: 'HR Officer',
      joined: '2020-06-15',
      mobileRole: null,
    },
    {
      email: 'pich.vannak@veltrane.test',
      name: 'Pich Vannak',
      gender: 'Male',
      birthday: '07-02',
      birthYear: 1990,
      phone: '+855 17 456 789',
      address: 'St. 271, Sangkat Tuek L\u2019ak III, Khan Toul Kork, Phnom Penh',
      department: 'Sales',
      branch: 'Toul Kork Branch',
      designation: 'Sales Manager',
      joined: '2019-01-07',
      mobileRole: 'sale',
    },
    {
      email: 'kim.sopheak@veltrane.test',
      name: 'Kim Sopheak',
      gender: 'Female',
      birthday: '11-23',
      birthYear: 1993,
      phone: '+855 10 987 654',
      address: 'St. 138, Sangkat Veal Vong, Khan 7 Makara, Phnom Penh',
      department: 'Finance',
      branch: 'Head Office, Daun Penh',
      designation: 'Accountant',
      joined: '2022-03-01',
      mobileRole: null,
    },
    {
      email: 'heng.rithy@veltrane.test',
      name: 'Heng Rithy',
      gender: 'Male',
      birthday: '01-30',
      birthYear: 1988,
      phone: '+855 16 555 010',
      address: 'Russian Federation Blvd, Sangkat Kakab, Khan Por Senchey, Phnom Penh',
      department: 'Operations',
      branch: 'Head Office, Daun Penh',
      designation: 'Operations Supervisor',
      joined: '2018-09-10',
      mobileRole: null,
    },
    {
      email: 'chea.bopha@veltrane.test',
      name: 'Chea Bopha',
      gender: 'Female',
      birthday: '05-09',
      birthYear: 1997,
      phone: '+855 15 303 404',
      address: 'St. 2004, Sangkat Tuek Thla, Khan Sen Sok, Phnom Penh',
      department: 'Sales',
      branch: 'Toul Kork Branch',
      designation: 'Sales Executive',
      joined: '2023-05-02',
      mobileRole: 'sale',
    },
    {
      email: 'mao.visal@veltrane.test',
      name: 'Mao Visal',
      gender: 'Male',
      birthday: '09-18',
      birthYear: 1995,
      phone: '+855 78 600 700',
      address: 'St. 598, Sangkat Boeng Kak II, Khan Toul Kork, Phnom Penh',
      department: 'Information Technology',
      branch: 'Head Office, Daun Penh',
      designation: 'Software Developer',
      joined: '2021-11-15',
      mobileRole: null,
    },
    {
      email: 'ly.sreyneang@veltrane.test',
      name: 'Ly Sreyneang',
      gender: 'Female',
      birthday: '12-05',
      birthYear: 1998,
      phone: '+855 96 111 222',
      address: 'Sivutha Blvd, Sangkat Svay Dangkum, Siem Reap',
      department: 'Sales',
      branch: 'Siem Reap Branch',
      designation: 'Sales Executive',
      joined: '2024-01-08',
      mobileRole: 'sale',
    },
    {
      email: 'phan.kosal@veltrane.test',
      name: 'Phan Kosal',
      gender: 'Male',
      birthday: '04-27',
      birthYear: 1991,
      phone: '+855 89 808 909',
      address: 'National Road 6, Sangkat Sla Kram, Siem Reap',
      department: 'Operations',
      branch: 'Siem Reap Branch',
      designation: 'Operations Supervisor',
      joined: '2020-10-01',
      mobileRole: null,
    },
    {
      email: 'ouk.chenda@veltrane.test',
      name: 'Ouk Chenda',
      gender: 'Female',
      birthday: '08-11',
      birthYear: 1992,
      phone: '+855 12 707 808',
      address: 'St. 51, Sangkat Boeng Keng Kang I, Khan Boeng Keng Kang, Phnom Penh',
      department: 'Finance',
      branch: 'Head Office, Daun Penh',
      designation: 'Accountant',
      joined: '2019-07-22',
      mobileRole: null,
    },
    {
      email: 'nhem.piseth@veltrane.test',
      name: 'Nhem Piseth',
      gender: 'Male',
      birthday: '02-16',
      birthYear: 1999,
      phone: '+855 70 414 515',
      address: 'Monivong Blvd, Sangkat Phsar Depou I, Khan Toul Kork, Phnom Penh',
      department: 'Information Technology',
      branch: 'Toul Kork Branch',
      designation: 'Software Developer',
      joined: '2024-06-03',
      mobileRole: null,
    },
    {
      email: 'keo.malis@veltrane.test',
      name: 'Keo Malis',
      gender: 'Female',
      birthday: '10-03',
      birthYear: 1994,
      phone: '+855 81 262 363',
      address: 'St. 310, Sangkat Tonle Bassac, Khan Chamkar Mon, Phnom Penh',
      department: 'Human Resources',
      branch: 'Toul Kork Branch',
      designation: 'HR Officer',
      joined: '2022-08-16',
      mobileRole: null,
    },
    {
      email: 'touch.sovann@veltrane.test',
      name: 'Touch Sovann',
      gender: 'Male',
      birthday: '06-21',
      birthYear: 1987,
      phone: '+855 92 919 020',
      address: 'Hun Sen Blvd, Sangkat Chak Angrae Leu, Khan Meanchey, Phnom Penh',
      department: 'Sales',
      branch: 'Head Office, Daun Penh',
      designation: 'Sales Executive',
      joined: '2017-04-18',
      mobileRole: 'sale',
    },
  ],
};

/**
 * Has its own login, units, staff prefix and one employee, so nothing here refers to a row of the
 * first company. The null logo also gives the demo a company without one.
 */
const OTHER_COMPANY: DemoCompany = {
  name: 'Other Company',
  loginEmail: 'other@veltrane.test',
  loginName: 'Other Company',
  email: 'office@other-company.test',
  lat: 11.5683,
  lng: 104.8959,
  restrictArea: 150,
  logo: null,
  address: 'St. 289, Sangkat Boeng Kak I, Khan Toul Kork, Phnom Penh',
  city: 'Phnom Penh',
  telephone: '+855 23 880 289',
  chatBotToken: 'other-chat-bot-token-not-real',
  channelId: '-1009876543210',
  staffPrefix: 'OC',
  departments: ['General'],
  branches: ['Main Office'],
  designations: ['Clerk'],
  employees: [
    {
      email: 'other.employee@veltrane.test',
      name: 'Seng Rotha',
      gender: 'Male',
      birthday: '03-08',
      birthYear: 1993,
      phone: '+855 11 889 900',
      address: 'St. 289, Sangkat Boeng Kak I, Khan Toul Kork, Phnom Penh',
      department: 'General',
      branch: 'Main Office',
      designation: 'Clerk',
      joined: '2022-01-10',
      mobileRole: 'sale',
    },
  ],
};

/**
 * Both the password hashing and the inserts walk this list, so an employee added to either company
 * gets a login and a hash with no further change.
 */
export const DEMO_COMPANIES: readonly DemoCompany[] = [VELTRANE_DEMO, OTHER_COMPANY];

/** A realistic handful of settings; the credentials are obvious placeholders, kept to prove they never leave. */
function demoSettings(c: DemoCompany): Record<string, string> {
  // Each entry becomes one row of name and value in the settings table. Values are texts
  // throughout, including numbers such as '2' and switches such as 'on'.
  return {
    site_currency: 'USD',
    site_currency_symbol: '$',
    site_currency_symbol_position: 'pre',
    site_date_format: 'M j, Y',
    site_time_format: 'g:i A',
    company_name: c.name,
    company_address: c.address,
    company_city: c.city,
    company_country: 'Cambodia',
    company_telephone: c.telephone,
    company_email: c.email,
    company_email_from_name: c.name,
    company_start_time: '08:00',
    company_end_time: '17:00',
    default_language: 'en',
    decimal_number: '2',
    employee_prefix: `#${c.staffPrefix}`,
    invoice_prefix: '#INV',
    enable_stripe: 'on',
    stripe_key: 'pk_test_demo_not_a_real_key',
    stripe_secret: 'sk_test_demo_not_a_real_secret',
    mail_driver: 'smtp',
    mail_host: 'smtp.veltrane.test',
    mail_port: '587',
    mail_username: 'mailer@veltrane.test',
    mail_password: 'demo-mail-password-not-real',
    mail_encryption: 'tls',
    mail_from_address: c.email,
    mail_from_name: c.name,
    telegram_accestoken: '000000:demo-telegram-token-not-real',
    telegram_chatid: c.channelId,
    chat_gpt_key: 'sk-demo-not-a-real-key',
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Formats the local fields on purpose. toISOString would convert to UTC first: on a machine seven
 * hours ahead, local midnight of 14 March is 17:00 on 13 March in UTC, and the date would come out
 * a day early.
 */
const localDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

function dateOfBirth(e: DemoEmployee, today: Date): string {
  // A fixed birthday is joined as text, 1994 and '03-14' giving '1994-03-14', so no time zone can
  // move it.
  if (e.birthday !== 'tomorrow') return `${e.birthYear}-${e.birthday}`;
  // The Date constructor carries a day past the end of the month over into the next month or year.
  // With today at 31 December 2026 this gives 1 January 2027, and the date of birth becomes
  // 1999-01-01.
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  // 28 years back keeps the weekday pattern and, for 29 February, a leap year.
  return localDate(new Date(tomorrow.getFullYear() - 28, tomorrow.getMonth(), tomorrow.getDate()));
}

/**
 * Takes a plain connection or a transaction, because seedDemo asks the same question before and
 * inside its transaction. One company row of any kind is enough to count as not empty; deleted_at
 * is not looked at, so a company marked as deleted still blocks the seed.
 */
async function isEmpty(db: DbOrTx): Promise<boolean> {
  const row = await db.selectFrom('companies').select('id').limit(1).executeTakeFirst();
  return row === undefined;
}

export interface SeedOptions {
  /** Every demo account gets this password. */
  password: string;
  /**
   * The seeding moment (the real clock by default). The demo is built around the companies' day at
   * that moment: one employee's birthday is the day after it.
   */
  now?: Date;
}

/** Fills an empty database with the demo companies; does nothing (and returns false) otherwise. */
export async function seedDemo(db: Db, options: SeedOptions): Promise<boolean> {
  // Leaves early on an ordinary start, before the costly hashing of 16 passwords.
  if (!(await isEmpty(db))) return false;
  const seededAt = options.now ?? new Date();
  // The calendar day in the zone that both companies are stored with below, not the server's own
  // day. At 18:00 UTC it is already the next day in a zone seven hours ahead.
  const day = companyDay(seededAt, DEFAULT_TIME_ZONE);
  // Built from its parts to get local midnight: '2026-03-14' becomes Date(2026, 2, 14), months
  // counting from zero. Passing the text to Date would mean midnight in UTC, which is still the
  // 13th in local fields on a server west of it.
  const today = new Date(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)));
  const logins = DEMO_COMPANIES.flatMap((c) => [c.loginEmail, ...c.employees.map((e) => e.email)]);
  // Each account gets its own salt; hashing runs outside the transaction so it does not hold the database.
  const hashes = new Map(
    await Promise.all(logins.map(async (email) => [email, await hashPassword(options.password)] as const)),
  );
  // One text shared by all rows and passed on to the domain seeds, so everything carries the same
  // seeding moment.
  const now = seededAt.toISOString();

  // The callback's result becomes the result of seedDemo, and an error thrown inside rolls back
  // all inserts and reaches the caller.
  return db.transaction().execute(async (tx) => {
    // Hashing takes time, and another process may have filled the database since the first check.
    // Looking again here stops a second set of companies once those rows are visible.
    if (!(await isEmpty(tx))) return false;
    for (const c of DEMO_COMPANIES) {
      const company = await tx
        .insertInto('companies')
        .values({
          name: c.name,
          email: c.email,
          lat: c.lat,
          lng: c.lng,
          restrict_area: c.restrictArea,
          logo: c.logo,
          address: c.address,
          token_chat_bot: c.chatBotToken,
          channel_id: c.channelId,
          time_zone: DEFAULT_TIME_ZONE,
          created_at: now,
          updated_at: now,
          deleted_at: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();

      // Defined inside the loop because it closes over the id of the company just inserted. The
      // hash lookup relies on the email being among the logins collected above; an address from
      // elsewhere would have none, and the exclamation mark would hide that from the compiler.
      const addUser = (email: string, name: string, type: AccountType, mobileRole: string | null) =>
        tx
          .insertInto('users')
          .values({
            company_id: company.id,
            email,
            password_hash: hashes.get(email)!,
            name,
            type,
            mobile_role: mobileRole,
            avatar: null,
            lang: 'en',
            last_login_at: null,
            created_at: now,
            updated_at: now,
            deleted_at: null,
          })
          .returning('id')
          .executeTakeFirstOrThrow();

      // This login gets no employees row. The leave seed later uses it as the approver and the
      // overtime seed finds it by its type 'company', so it has to exist before they run.
      await addUser(c.loginEmail, c.loginName, 'company', null);

      // Inserts the names in list order and returns a map from name to new id for the employee
      // rows. A name listed twice would create two rows, with the map keeping the id of the
      // second.
      const unitIds = async (table: 'departments' | 'branches' | 'designations', names: string[]) => {
        const ids = new Map<string, number>();
        for (const name of names) {
          const row = await tx
            .insertInto(table)
            .values({ company_id: company.id, name, created_at: now })
            .returning('id')
            .executeTakeFirstOrThrow();
          ids.set(name, row.id);
        }
        return ids;
      };
      const departments = await unitIds('departments', c.departments);
      const branches = await unitIds('branches', c.branches);
      const designations = await unitIds('designations', c.designations);

      // Starts again for each company, so the second one begins at OC0001 instead of continuing
      // from the first.
      let number = 0;
      for (const e of c.employees) {
        number += 1;
        // The login comes first because the employee row stores its id in user_id; the domain
        // seeds join the two tables through that column.
        const user = await addUser(e.email, e.name, 'Employee', e.mobileRole);
        await tx
          .insertInto('employees')
          .values({
            user_id: user.id,
            company_id: company.id,
            name: e.name,
            dob: dateOfBirth(e, today),
            gender: e.gender,
            phone: e.phone,
            address: e.address,
            employee_id: `${c.staffPrefix}${String(number).padStart(4, '0')}`,
            department_id: departments.get(e.department) ?? null,
            branch_id: branches.get(e.branch) ?? null,
            designation_id: designations.get(e.designation) ?? null,
            company_doj: e.joined,
            profile_image: null,
            salary_type: 'monthly',
            salary: null,
            account_holder_name: e.name,
            account_number: null,
            bank_name: 'ABA Bank',
            bank_identifier_code: null,
            branch_location: c.city,
            tax_payer_id: null,
            nationality: 'Cambodian',
            resident_type: 'resident',
            spouse: null,
            children: null,
            is_active: 1,
            created_at: now,
            updated_at: now,
          })
          .execute();
      }

      await tx
        .insertInto('settings')
        .values(
          Object.entries(demoSettings(c)).map(([name, value]) => ({ company_id: company.id, name, value })),
        )
        .execute();
    }
    // Runs after the loop because a domain seed covers both companies at once. They are awaited
    // one at a time, since a later seed reads what an earlier one wrote, and a failure in any of
    // them also undoes the companies.
    for (const seed of DOMAIN_SEEDS) await seed(tx, { today, day, now });
    return true;
  });
}
