import { randomBytes } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { UpdateCompanyBody } from '@veltrane/contract';
import type { Company, DbOrTx } from '../db/schema';
import { notFound, unprocessable } from '../errors';

// Profile pictures and company logos. An upload is taken only when its bytes are a picture, whatever
// its name or declared type says; it is stored under a random name in the data folder and served back
// at the path the record carries. The picture it replaces is removed once the record points elsewhere.

export interface PictureKind {
  ext: string;
  mime: string;
}

const KINDS: Record<string, PictureKind> = {
  png: { ext: 'png', mime: 'image/png' },
  jpg: { ext: 'jpg', mime: 'image/jpeg' },
  webp: { ext: 'webp', mime: 'image/webp' },
  gif: { ext: 'gif', mime: 'image/gif' },
};

const startsWith = (bytes: Uint8Array, at: number, signature: number[]) =>
  bytes.length >= at + signature.length && signature.every((b, i) => bytes[at + i] === b);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** What picture the bytes are, by their signature, or null when they are none of the kinds taken. */
export function pictureKind(bytes: Uint8Array): PictureKind | null {
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return KINDS.png!;
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return KINDS.jpg!;
  if (startsWith(bytes, 0, ascii('RIFF')) && startsWith(bytes, 8, ascii('WEBP'))) return KINDS.webp!;
  if (startsWith(bytes, 0, ascii('GIF87a')) || startsWith(bytes, 0, ascii('GIF89a'))) return KINDS.gif!;
  return null;
}

/** Where uploads are served; a record's picture path is this followed by the file's name. */
export const UPLOADS_URL_PREFIX = '/uploads/';

const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|webp|gif)$/;

const uploadsDir = (dataDir: string) => join(dataDir, 'uploads');

/** The stored file and its kind for a served name, or null for a name no upload can have. */
export function uploadedFile(dataDir: string, name: string): { file: string; kind: PictureKind } | null {
  const match = UPLOAD_NAME.exec(name);
  if (!match) return null;
  return { file: join(uploadsDir(dataDir), name), kind: KINDS[match[1]!]! };
}

async function storePicture(dataDir: string, bytes: Uint8Array, kind: PictureKind): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  await mkdir(uploadsDir(dataDir), { recursive: true });
  await writeFile(join(uploadsDir(dataDir), name), bytes, { flag: 'wx' });
  return `${UPLOADS_URL_PREFIX}${name}`;
}

/** Removes an upload a record no longer names; paths that are not uploads (bundled assets) are left. */
async function removeUpload(dataDir: string, path: string | null): Promise<void> {
  if (!path?.startsWith(UPLOADS_URL_PREFIX)) return;
  const found = uploadedFile(dataDir, path.slice(UPLOADS_URL_PREFIX.length));
  if (!found) return;
  await unlink(found.file).catch((error: NodeJS.ErrnoException) => {
    if (error.code !== 'ENOENT') throw error;
  });
}

type PictureOwner = { kind: 'employee'; employeeId: number } | { kind: 'company'; companyId: number };

/**
 * Points the owner's record at the new picture and returns the path it held before. The swap only
 * succeeds against the value just read, so two uploads racing each get the picture they replaced and
 * no file is orphaned or removed twice.
 */
async function swapPicture(
  db: DbOrTx,
  owner: PictureOwner,
  path: string,
  now: string,
): Promise<string | null> {
  for (;;) {
    if (owner.kind === 'employee') {
      const row = await db
        .selectFrom('employees')
        .select('profile_image')
        .where('id', '=', owner.employeeId)
        .executeTakeFirst();
      if (!row) throw notFound('No such employee');
      const old = row.profile_image;
      const result = await db
        .updateTable('employees')
        .set({ profile_image: path, updated_at: now })
        .where('id', '=', owner.employeeId)
        .where('profile_image', old === null ? 'is' : '=', old)
        .executeTakeFirst();
      if (result.numUpdatedRows > 0n) return old;
    } else {
      const row = await db
        .selectFrom('companies')
        .select('logo')
        .where('id', '=', owner.companyId)
        .executeTakeFirst();
      if (!row) throw notFound('No such company');
      const old = row.logo;
      const result = await db
        .updateTable('companies')
        .set({ logo: path, updated_at: now })
        .where('id', '=', owner.companyId)
        .where('logo', old === null ? 'is' : '=', old)
        .executeTakeFirst();
      if (result.numUpdatedRows > 0n) return old;
    }
  }
}

export interface PictureUpload {
  owner: PictureOwner;
  /** The form's file part, for the messages. */
  part: string;
  bytes: Uint8Array;
  dataDir: string;
  now: string;
}

/** Stores a new picture for an employee or a company and returns the path its record now carries. */
export async function replacePicture(db: DbOrTx, upload: PictureUpload): Promise<string> {
  const kind = pictureKind(upload.bytes);
  if (!kind) {
    throw unprocessable(`body/${upload.part} must be a picture: a PNG, JPEG, WebP or GIF file`);
  }
  const path = await storePicture(upload.dataDir, upload.bytes, kind);
  let old: string | null;
  try {
    old = await swapPicture(db, upload.owner, path, upload.now);
  } catch (error) {
    await removeUpload(upload.dataDir, path);
    throw error;
  }
  await removeUpload(upload.dataDir, old);
  return path;
}

/** A decimal text or number as a coordinate within ±limit, or a 422 naming the field. */
function coordinate(value: string | number, name: string, limit: number): number {
  const n = Number(value);
  if (!Number.isFinite(n) || n < -limit || n > limit) {
    throw unprocessable(`body/${name} must be a number between -${limit} and ${limit}`);
  }
  return n;
}

/**
 * The company's name, contact details, position and chat-bot settings. The position is the one every
 * later check-in is measured against.
 */
export async function updateCompanyDetails(
  db: DbOrTx,
  companyId: number,
  details: UpdateCompanyBody,
  now: string,
): Promise<Company> {
  const lat = coordinate(details.lat_company, 'lat_company', 90);
  const lng = coordinate(details.lng_company, 'lng_company', 180);
  const orNull = (text: string) => (text.trim() === '' ? null : text.trim());
  const company = await db
    .updateTable('companies')
    .set({
      name: details.name.trim(),
      email: orNull(details.email),
      lat,
      lng,
      address: orNull(details.address_company),
      token_chat_bot: orNull(details.token_telegram),
      channel_id: orNull(details.channel_id),
      updated_at: now,
    })
    .where('id', '=', companyId)
    .where('deleted_at', 'is', null)
    .returningAll()
    .executeTakeFirst();
  if (!company) throw notFound('No such company');
  return company;
}
