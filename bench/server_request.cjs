// Fills in each request of bench/server_speed.mjs as the app sends it. autocannon's worker threads load
// it by its path. autocannon copies a run's context afresh for every call, so the context only names
// the file of the run's accounts, read once here; each call takes the next account (a check-in call:
// its token call, then the check-in with that token).
const { readFileSync } = require('node:fs');
const { threadId } = require('node:worker_threads');

let next = threadId * 3;
const accountFiles = new Map();

function accountsIn(file) {
  let accounts = accountFiles.get(file);
  if (!accounts) {
    accounts = JSON.parse(readFileSync(file, 'utf8'));
    accountFiles.set(file, accounts);
  }
  return accounts;
}

const pad = (n) => String(n).padStart(2, '0');
const phoneTime = (d) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

const BODIES = {
  '/api/get-me-info': (a) => ({ user_id: a.userId }),
  '/api/get-attendance-by-user': (a) => ({ employee_id: a.employeeId, page: 1, month: '', year: '' }),
  '/api/list-leave': (a) => ({ company_id: a.companyId, status: 'Pending', page: 1 }),
  '/api/list-leave-employee': (a) => ({ company_id: a.companyId, employee_id: a.employeeId, status: '' }),
  '/api/get-list-overtime-company': (a) => ({ company_id: a.companyId, employee_name: '' }),
  '/api/get-overtime': (a) => ({ employee_id: a.employeeId, company_id: a.companyId, status: '' }),
  '/api/store-checkin': (a) => ({
    company_id: a.companyId,
    employee_id: a.employeeId,
    date: phoneTime(new Date()),
    att_lat: String(a.lat),
    att_lng: String(a.lng),
  }),
};

module.exports = function setupRequest(request, context) {
  const accounts = accountsIn(context.accounts);
  context.account ??= next++ % accounts.length;
  const a = accounts[context.account];
  if (request.path === '/auth/generate-access-token') {
    return { ...request, method: 'POST', headers: { authorization: `Bearer ${a.signInToken}` } };
  }
  // The check-in uses the token its own token call just fetched; the reads one fetched before the run.
  const token = context.chained ? context.token : a.accessToken;
  return {
    ...request,
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(BODIES[request.path](a)),
  };
};
