/*
 * Covers uploading profile pictures and company logos, editing the company's details, and who gets
 * to see the chat-bot token. The server is pointed at a temporary data folder, so the tests can
 * list the stored files and compare that list before and after a request. Changes are mostly
 * confirmed by reading the account record back through a second endpoint, not just from the answer
 * to the upload. Some tests depend on the state they start from, such as an upload folder with no
 * files or a logo not yet replaced, so their order matters.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pictureKind } from '../src/services/profile';
import {
  ACCOUNTS,
  DEMO_PASSWORD,
  expectValidationError,
  idsOf,
  login,
  type SignedIn,
  useServer,
} from './helper';

const UPDATE_EMPLOYEE = '/api/update-employee';
const UPDATE_LOGO = '/api/update-profile-company';
const UPDATE_COMPANY = '/api/update-company';
const ME = '/api/get-me-info';

/**
 * Just the opening bytes, not a complete image. The upload tests expect this to be accepted, so
 * the server has to go by the first bytes and cannot demand a picture that decodes.
 */
const PNG = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
]);
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);
/**
 * Plain ASCII text becomes one byte per character, so signatures can be written as strings,
 * including escapes such as \x01.
 */
const bytesOf = (text: string) => new TextEncoder().encode(text);

/**
 * Builds the multipart body for the upload endpoints. Numbers are turned into text, and leaving
 * out file gives a form with no picture at all, which one of the refused cases needs. The picture
 * is labelled image/png whatever its bytes are, so a JPEG sent through here shows that the
 * declared type does not decide how it is stored.
 */
function form(
  fields: Record<string, string | number>,
  file?: { part: string; bytes: Uint8Array; name?: string },
) {
  const data = new FormData();
  for (const [key, value] of Object.entries(fields)) data.append(key, String(value));
  if (file) data.append(file.part, new Blob([file.bytes], { type: 'image/png' }), file.name ?? 'picture.png');
  return data;
}

describe('pictures and company details', () => {
  const s = useServer();
  let dataDir = '';
  // The uploads folder may not exist until something is stored, and listing a missing folder would
  // throw, so that case counts as empty.
  const uploads = () => (existsSync(join(dataDir, 'uploads')) ? readdirSync(join(dataDir, 'uploads')) : []);

  beforeAll(() => {
    // A fresh folder for each run means the listings hold only what these tests stored.
    dataDir = mkdtempSync(join(tmpdir(), 'veltrane-uploads-'));
    // The server reads its data folder from its settings at each upload.
    s.config.dataDir = dataDir;
  });
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  // Reads the account record as the signed-in user would see it, which shows whether a change was
  // really saved.
  const meInfo = async (who: SignedIn) => (await who.post(ME, { user_id: String(who.userId) })).json();

  // Each row gives bytes and the extension they should lead to, or null for what is not accepted.
  // WebP and WAVE both start with RIFF and differ only after the four bytes that follow, so the
  // start alone is not enough. The five-byte PNG shows that a partial signature does not count.
  it.each([
    ['PNG', PNG, 'png'],
    ['JPEG', JPEG, 'jpg'],
    ['WebP', Uint8Array.from([...bytesOf('RIFF'), 1, 2, 3, 4, ...bytesOf('WEBPVP8 ')]), 'webp'],
    ['GIF 89a', bytesOf('GIF89a\x01\x00'), 'gif'],
    ['GIF 87a', bytesOf('GIF87a\x01\x00'), 'gif'],
    ['text', bytesOf('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['RIFF that is no WebP', Uint8Array.from([...bytesOf('RIFF'), 1, 2, 3, 4, ...bytesOf('WAVE')]), null],
    ['PNG cut short', PNG.slice(0, 5), null],
    ['nothing', new Uint8Array(), null],
  ])('tells a picture by its bytes: %s', (_name, bytes, ext) => {
    // The optional chaining and the fallback fold a missing result into null, so one comparison
    // serves both outcomes.
    expect(pictureKind(bytes)?.ext ?? null).toBe(ext);
  });

  it('stores an employee’s new picture, serves it at the record’s path and removes the old one', async () => {
    const me = await s.signIn(ACCOUNTS.employee);
    const ids = await idsOf(s.db, ACCOUNTS.employee);
    const fields = { company_id: ids.companyId, employee_id: ids.employeeId! };

    // The file name ends in .exe, yet the stored path must end in .png: the extension comes from
    // the bytes, and the client's name is not used.
    const first = await me.post(
      UPDATE_EMPLOYEE,
      form(fields, { part: 'myProfile', bytes: PNG, name: 'me.exe' }),
    );
    expect(first.statusCode, first.body).toBe(200);
    const firstPath: string = first.json().data.profile_image;
    expect(firstPath).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    expect((await meInfo(me)).user.employee.profile_image).toBe(firstPath);

    // Fetched without signing in, so a stored picture is readable by whoever has its path.
    const served = await s.inject({ method: 'GET', url: firstPath });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    // Tells browsers to keep to the declared content type instead of guessing one from the bytes.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(new Uint8Array(served.rawPayload)).toEqual(PNG);

    const second = await me.post(UPDATE_EMPLOYEE, form(fields, { part: 'myProfile', bytes: JPEG }));
    expect(second.statusCode, second.body).toBe(200);
    const secondPath: string = second.json().data.profile_image;
    // The form helper labelled these bytes image/png, so .jpg can only come from looking at the
    // content.
    expect(secondPath).toMatch(/\.jpg$/);
    // Expects exactly one file, the new picture. That proves the old one was deleted, and it holds
    // only while no earlier test has left a file in the folder.
    expect(uploads()).toEqual([secondPath.slice('/uploads/'.length)]);
    expect((await s.inject({ method: 'GET', url: firstPath })).statusCode).toBe(404);
    expect((await meInfo(me)).user.employee.profile_image).toBe(secondPath);
  });

  it('refuses what is not a picture, too large, or not a picture form with 422 and stores nothing', async () => {
    const me = await s.signIn(ACCOUNTS.employee);
    const ids = await idsOf(s.db, ACCOUNTS.employee);
    const fields = { company_id: ids.companyId, employee_id: ids.employeeId! };
    // The folder listing and the stored path are noted first, so the end of the test can show that
    // no refusal changed either.
    const before = uploads();
    const stored = (await meInfo(me)).user.employee.profile_image;

    const twoPictures = form(fields, { part: 'myProfile', bytes: PNG });
    // The form helper adds at most one file, so the second is appended by hand under the same part
    // name.
    twoPictures.append('myProfile', new Blob([JPEG], { type: 'image/jpeg' }), 'second.jpg');
    // One byte over the limit: 5 × 1024 × 1024 + 1 = 5,242,881. The PNG bytes at the front make it
    // pass as a picture, leaving size as the only reason to refuse it.
    const tooLarge = new Uint8Array(5 * 1024 * 1024 + 1);
    tooLarge.set(PNG);
    // Pairs each payload with a piece of text its error must contain, so a case cannot pass by
    // being refused for some other reason. The payload type is unknown because one case sends a
    // plain object where a multipart form is required.
    const cases: [unknown, string][] = [
      [
        form(fields, { part: 'myProfile', bytes: bytesOf('<html>not a picture</html>'), name: 'x.png' }),
        'picture',
      ],
      [form(fields, { part: 'myProfile', bytes: tooLarge }), '5 MB'],
      [form(fields, { part: 'photo', bytes: PNG }), 'myProfile'],
      [form(fields), 'myProfile'],
      [fields, 'multipart'],
      [twoPictures, 'one picture'],
      [form({ company_id: ids.companyId }, { part: 'myProfile', bytes: PNG }), 'employee_id'],
    ];
    for (const [payload, fragment] of cases) {
      expectValidationError(await me.post(UPDATE_EMPLOYEE, payload), fragment);
    }
    // Refused uploads must leave no file behind, including the case whose first picture was valid.
    expect(uploads()).toEqual(before);
    expect((await meInfo(me)).user.employee.profile_image).toBe(stored);
  });

  it('takes a picture of exactly 5 MB', async () => {
    const me = await s.signIn(ACCOUNTS.employee);
    const ids = await idsOf(s.db, ACCOUNTS.employee);
    // 5,242,880 bytes, one fewer than the refused size above. Together the two tests fix the limit
    // as inclusive.
    const largest = new Uint8Array(5 * 1024 * 1024);
    largest.set(PNG);
    const res = await me.post(
      UPDATE_EMPLOYEE,
      form(
        { company_id: ids.companyId, employee_id: ids.employeeId! },
        { part: 'myProfile', bytes: largest },
      ),
    );
    expect(res.statusCode, res.body).toBe(200);
  });

  it('lets an employee change only their own picture, and only the company its logo', async () => {
    const me = await s.signIn(ACCOUNTS.employee);
    const colleague = await idsOf(s.db, 'chan.sreymom@veltrane.test');
    const picture = { part: 'myProfile', bytes: PNG };
    const before = uploads();
    // The picture itself is valid, so the 403 can only be about whose record it is.
    const res = await me.post(
      UPDATE_EMPLOYEE,
      form({ company_id: colleague.companyId, employee_id: colleague.employeeId! }, picture),
    );
    expect(res.statusCode).toBe(403);
    const logo = await me.post(
      UPDATE_LOGO,
      form({ company_id: colleague.companyId }, { part: 'myLogo', bytes: PNG }),
    );
    expect(logo.statusCode).toBe(403);
    const other = await s.signIn(ACCOUNTS.otherCompany);
    // A company login is not enough either: the logo has to belong to the company that is signed
    // in.
    const foreign = await other.post(
      UPDATE_LOGO,
      form({ company_id: colleague.companyId }, { part: 'myLogo', bytes: PNG }),
    );
    expect(foreign.statusCode).toBe(403);
    expect(uploads()).toEqual(before);
  });

  it('stores a new company logo, leaving the bundled one it replaces in place', async () => {
    const company = await s.signIn(ACCOUNTS.company);
    const ids = await idsOf(s.db, ACCOUNTS.company);
    // Needs a company whose logo has not been replaced yet, so a test that stores a logo cannot
    // come before this one.
    expect((await meInfo(company)).company.com_logo).toBe('/assets/images/veltranelogo.png');
    const res = await company.post(
      UPDATE_LOGO,
      form({ company_id: ids.companyId }, { part: 'myLogo', bytes: PNG }),
    );
    expect(res.statusCode, res.body).toBe(200);
    const logo: string = res.json().data.com_logo;
    expect(logo).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    const record = await meInfo(company);
    expect(record.company.com_logo).toBe(logo);
    // Looks for the logo among the files instead of expecting it alone, since pictures from other
    // tests may be there too.
    expect(uploads()).toContain(logo.slice('/uploads/'.length));
    // The employees see the new logo too.
    const employee = await s.signIn(ACCOUNTS.employee);
    expect((await meInfo(employee)).company.com_logo).toBe(logo);
  });

  it('changes the company’s details, and the next check-in is judged against the new position', async () => {
    const company = await s.signIn(ACCOUNTS.company);
    const employee = await s.signIn(ACCOUNTS.employee);
    const ids = await idsOf(s.db, ACCOUNTS.employee);
    const oldPlace = { lat: 11.5564, lng: 104.9282 };
    const newPlace = { lat: 11.5449, lng: 104.8922 }; // about 4 km west
    // Checks in at the given place and returns whether the server judged it valid. A check-in
    // elsewhere is still answered with 200; only status_checkin tells the two apart.
    const checkIn = async (at: { lat: number; lng: number }) => {
      const res = await employee.post('/api/store-checkin', {
        company_id: String(ids.companyId),
        employee_id: String(ids.employeeId),
        date: '2026-01-05 08:00',
        att_lat: String(at.lat),
        att_lng: String(at.lng),
      });
      expect(res.statusCode, res.body).toBe(200);
      return res.json().data.status_checkin as boolean;
    };
    // Shows that the new place is refused before the change, so the true at the end must come from
    // the update.
    expect(await checkIn(newPlace)).toBe(false);

    const res = await company.post(UPDATE_COMPANY, {
      company_id: String(ids.companyId),
      name: 'Veltrane Cambodia',
      email: 'hello@veltrane.test',
      lat_company: String(newPlace.lat),
      lng_company: String(newPlace.lng),
      address_company: 'St. 2004, Sen Sok, Phnom Penh',
      token_telegram: 'new-chat-bot-token',
      channel_id: '-1005550001',
    });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().data).toMatchObject({ name: 'Veltrane Cambodia', com_lat: newPlace.lat });
    // The token was part of the request but must not be echoed in the answer. The company reads it
    // through its account record below.
    expect(res.json().data).not.toHaveProperty('token_chat_bot');

    const record = await meInfo(company);
    expect(record.company).toMatchObject({
      name: 'Veltrane Cambodia',
      email: 'hello@veltrane.test',
      com_lat: newPlace.lat,
      com_lng: newPlace.lng,
      com_address: 'St. 2004, Sen Sok, Phnom Penh',
      channel_id: '-1005550001',
      token_chat_bot: 'new-chat-bot-token',
    });
    // The old place must stop counting: the new position replaces it and is not added beside it.
    expect(await checkIn(oldPlace)).toBe(false);
    expect(await checkIn(newPlace)).toBe(true);
  });

  it('refuses company details it cannot take, and employees altogether', async () => {
    const company = await s.signIn(ACCOUNTS.company);
    const ids = await idsOf(s.db, ACCOUNTS.company);
    // A body with nothing wrong in it. Each case below overrides a single field, so the error has
    // to name that field.
    const good = {
      company_id: String(ids.companyId),
      name: 'Veltrane Demo',
      email: 'contact@veltrane.test',
      lat_company: '11.5564',
      lng_company: '104.9282',
      address_company: 'Phnom Penh',
      token_telegram: '',
      channel_id: '',
    };
    const before = (await meInfo(company)).company;
    // Latitude ends at 90 and longitude at -180, so 91 and -180.5 fall just outside. The name made
    // only of blanks has to be treated as missing.
    for (const [change, fragment] of [
      [{ lat_company: '91' }, 'lat_company'],
      [{ lat_company: 'north' }, 'lat_company'],
      [{ lng_company: '-180.5' }, 'lng_company'],
      [{ lng_company: '' }, 'lng_company'],
      [{ name: '   ' }, 'name'],
      [{ email: 'not an address' }, 'email'],
    ] as const) {
      expectValidationError(await company.post(UPDATE_COMPANY, { ...good, ...change }), fragment);
    }
    // Compares the whole record, so a partly applied update would show as well.
    expect((await meInfo(company)).company).toEqual(before);

    const employee = await s.signIn(ACCOUNTS.employee);
    // The same valid body is refused with 403 here, so the reason is who asks and not what was
    // sent.
    expect((await employee.post(UPDATE_COMPANY, good)).statusCode).toBe(403);
    const other = await s.signIn(ACCOUNTS.otherCompany);
    expect((await other.post(UPDATE_COMPANY, good)).statusCode).toBe(403);
  });

  it('gives the chat-bot token to the company’s own login only', async () => {
    const company = await s.signIn(ACCOUNTS.company);
    const employee = await s.signIn(ACCOUNTS.employee);
    // Read from the database because an earlier test may have replaced the token. The pattern also
    // matches the name that test gives the company.
    const token = (
      await s.db
        .selectFrom('companies')
        .select('token_chat_bot')
        .where('name', 'like', 'Veltrane%')
        .executeTakeFirstOrThrow()
    ).token_chat_bot;
    // Without a real token, the answers to the company and to the employee could not be told
    // apart.
    expect(token).toBeTruthy();
    const asCompany = await meInfo(company);
    expect(asCompany.company.token_chat_bot).toBe(token);
    const asEmployee = await meInfo(employee);
    expect(asEmployee.company.token_chat_bot).toBe('');
    // The field may be absent or blank here; both mean the employee does not get the token.
    expect(asEmployee.user.token_chat_bot ?? '').toBe('');
    // Searches the whole answer as text, so the token cannot slip through in some other field.
    expect(JSON.stringify(asEmployee)).not.toContain(token);

    // Signing in also returns the company record, so the same rule has to hold there.
    const signIn = async (email: string) => (await login(s, email, DEMO_PASSWORD)).json();
    expect((await signIn(ACCOUNTS.company)).company.token_chat_bot).toBe(token);
    const employeeSignIn = await signIn(ACCOUNTS.employee);
    expect(employeeSignIn.company.token_chat_bot).toBe('');
    expect(JSON.stringify(employeeSignIn)).not.toContain(token);
  });
});
