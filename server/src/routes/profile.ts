import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import multipart from '@fastify/multipart';
import { type FastifyPluginAsyncTypebox, Type } from '@fastify/type-provider-typebox';
import {
  MAX_PICTURE_BYTES,
  PROFILE_FILE_PARTS,
  UpdateCompanyBody,
  UpdateEmployeeBody,
  UpdateProfileCompanyBody,
} from '@veltrane/contract';
import { paths } from '@veltrane/contract/paths';
import type { FastifyRequest } from 'fastify';
import { assertOwns, authOf, isCompanyAccount } from '../auth/guard';
import { forbidden, notFound, unprocessable } from '../errors';
import { replacePicture, UPLOADS_URL_PREFIX, updateCompanyDetails, uploadedFile } from '../services/profile';
import { nowIso } from '../time';
import { CompanyDetailsAnswer, CompanyLogoAnswer, EmployeePictureAnswer } from './answers/profile';

const MB = MAX_PICTURE_BYTES / (1024 * 1024);

// The picture read from a form, kept beside its request until the handler has checked the fields.
const pictures = new WeakMap<FastifyRequest, Buffer>();

// The form's limits: one picture and a few short text fields; anything beyond is refused as it streams.
const FORM_LIMITS = { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10, fieldSize: 1000, parts: 12 };

/**
 * Reads a multipart picture form before validation: the text fields become the body the schema checks,
 * and the picture in `filePart` is held for the handler.
 */
function pictureForm(filePart: string) {
  return async (request: FastifyRequest) => {
    if (!request.isMultipart()) {
      throw unprocessable(`Send a multipart/form-data form with the picture in the file part "${filePart}"`);
    }
    const fields: Record<string, string> = {};
    try {
      for await (const part of request.parts({ limits: FORM_LIMITS })) {
        if (part.type === 'file') {
          const bytes = await part.toBuffer();
          if (part.fieldname === filePart) pictures.set(request, bytes);
        } else if (typeof part.value === 'string') {
          fields[part.fieldname] = part.value;
        }
      }
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw unprocessable(`body/${filePart} must be at most ${MB} MB`);
      if (code === 'FST_FILES_LIMIT') throw unprocessable(`Send one picture, in the file part "${filePart}"`);
      if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
        throw unprocessable('The form has more parts than a picture upload takes');
      }
      throw error;
    }
    if (!pictures.has(request))
      throw unprocessable(`body must have the file part "${filePart}" with the picture`);
    request.body = fields;
  };
}

const picturePart = (request: FastifyRequest) => pictures.get(request)!;

export const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  await app.register(multipart, { limits: FORM_LIMITS });

  // A new profile picture: the employee's own, or one of its employees' for a company.
  app.post(
    paths.updateEmployee,
    {
      schema: { body: UpdateEmployeeBody, response: { 200: EmployeePictureAnswer } },
      preValidation: pictureForm(PROFILE_FILE_PARTS.employee),
    },
    async (request) => {
      const body = request.body;
      await assertOwns(request, { company_id: body.company_id, employee_id: body.employee_id });
      const profileImage = await replacePicture(db, {
        owner: { kind: 'employee', employeeId: Number(body.employee_id) },
        part: PROFILE_FILE_PARTS.employee,
        bytes: picturePart(request),
        dataDir: app.config.dataDir,
        now: nowIso(),
      });
      return { status: 200, message: 'Profile picture updated', data: { profile_image: profileImage } };
    },
  );

  // A new company logo; only the company's own login changes it.
  app.post(
    paths.updateProfileCompany,
    {
      schema: { body: UpdateProfileCompanyBody, response: { 200: CompanyLogoAnswer } },
      preValidation: pictureForm(PROFILE_FILE_PARTS.companyLogo),
    },
    async (request) => {
      const auth = authOf(request);
      if (!isCompanyAccount(auth)) throw forbidden('Only the company account changes the company logo');
      await assertOwns(request, { company_id: request.body.company_id });
      const logo = await replacePicture(db, {
        owner: { kind: 'company', companyId: auth.company.id },
        part: PROFILE_FILE_PARTS.companyLogo,
        bytes: picturePart(request),
        dataDir: app.config.dataDir,
        now: nowIso(),
      });
      return { status: 200, message: 'Company logo updated', data: { com_logo: logo } };
    },
  );

  // The company's details and position; the next check-in is measured against the new position.
  app.post(
    paths.updateCompany,
    {
      schema: { body: UpdateCompanyBody, response: { 200: CompanyDetailsAnswer } },
    },
    async (request) => {
      const auth = authOf(request);
      if (!isCompanyAccount(auth)) throw forbidden('Only the company account changes the company details');
      await assertOwns(request, { company_id: request.body.company_id });
      const company = await updateCompanyDetails(db, auth.company.id, request.body, nowIso());
      return {
        status: 200,
        message: 'Company details updated',
        data: {
          id: company.id,
          name: company.name,
          email: company.email,
          com_lat: company.lat,
          com_lng: company.lng,
          com_address: company.address,
          channel_id: company.channel_id,
        },
      };
    },
  );

  // The uploaded pictures, at the paths the records carry. Names are random and never reused, so a
  // picture can be cached for good; it is always sent as the picture kind its bytes were checked to be.
  const uploadParams = Type.Object({ name: Type.String({ maxLength: 64 }) });
  app.get(`${UPLOADS_URL_PREFIX}:name`, { schema: { params: uploadParams } }, async (request, reply) => {
    const found = uploadedFile(app.config.dataDir, request.params.name);
    const size = found
      ? await stat(found.file).then(
          (s) => s.size,
          () => null,
        )
      : null;
    if (!found || size === null) throw notFound(`Not found: ${request.url.split('?')[0]}`);
    return reply
      .type(found.kind.mime)
      .header('content-length', size)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(createReadStream(found.file));
  });
};
