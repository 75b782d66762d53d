import { paths, portalPaths } from '@veltrane/contract/paths';
import type { FastifyInstance } from 'fastify';
import { PORTAL_PREFIX } from '../src/routes/portal';

// The answer schemas decide what leaves the server: a key they do not name is dropped and a value is
// written as the kind they name. The test servers check every JSON answer against what the handler
// returned, so that a schema that would turn a number into a text, a null into "" or drop a key the app
// reads fails the test that made the call.

/** The paths whose answers must carry every key the handler returned. */
const EXACT_PATHS = new Set<string>([
  paths.generateAccessToken,
  paths.changePassword,
  paths.deleteAccount,
  paths.meInfo,
  paths.storeCheckIn,
  paths.attendanceByUser,
  paths.sendNotification,
  paths.storeTracking,
  paths.requestLeave,
  paths.listLeave,
  paths.listLeaveEmployee,
  paths.leaveTypes,
  paths.leaveDays,
  paths.leaveDetails,
  paths.updateLeaveStatus,
  paths.listOvertimeCompany,
  paths.getOvertime,
  paths.createOvertime,
  paths.updateOvertime,
  paths.removeOvertime,
  paths.approveOvertime,
  paths.rejectOvertime,
  paths.cancelOvertime,
  PORTAL_PREFIX + portalPaths.login,
]);

export const MISMATCH_HEADER = 'x-test-answer-mismatch';

/** Where the sent answer differs from the handler's, or null. Keys the schema dropped count only when `exact`. */
export function answerMismatch(sent: unknown, returned: unknown, exact: boolean, at = ''): string | null {
  if (Array.isArray(returned)) {
    if (!Array.isArray(sent) || sent.length !== returned.length) return `${at || '/'} is not the same list`;
    for (let i = 0; i < returned.length; i++) {
      const found = answerMismatch(sent[i], returned[i], exact, `${at}/${i}`);
      if (found) return found;
    }
    return null;
  }
  if (returned !== null && typeof returned === 'object') {
    if (sent === null || typeof sent !== 'object' || Array.isArray(sent))
      return `${at || '/'} is not an object`;
    for (const [key, value] of Object.entries(returned)) {
      if (value === undefined) continue;
      if (!(key in sent)) {
        if (exact) return `${at}/${key} was dropped`;
        continue;
      }
      const found = answerMismatch((sent as Record<string, unknown>)[key], value, exact, `${at}/${key}`);
      if (found) return found;
    }
    return null;
  }
  return Object.is(sent, returned)
    ? null
    : `${at} was sent as ${JSON.stringify(sent)}, not ${JSON.stringify(returned)}`;
}

/** Compares every JSON answer with what its handler returned; a difference is named in a header. */
export function checkAnswers(app: FastifyInstance): void {
  const returned = new WeakMap<object, string>();
  app.addHook('preSerialization', async (request, _reply, payload) => {
    returned.set(request, JSON.stringify(payload));
    return payload;
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const original = returned.get(request);
    if (original === undefined || typeof payload !== 'string') return payload;
    const route = request.routeOptions.url ?? '';
    const found = answerMismatch(JSON.parse(payload), JSON.parse(original), EXACT_PATHS.has(route));
    if (found) reply.header(MISMATCH_HEADER, `${route}: ${found}`);
    return payload;
  });
}
