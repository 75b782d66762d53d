import { AsyncLocalStorage } from 'node:async_hooks';
import type { FastifyInstance, FastifyRequest } from 'fastify';

// How long one request may wait for the database. A PostgreSQL that stops answering without closing
// its connections (a frozen host, a network that drops everything) would otherwise hold every call
// that has a connection for the whole outage, and carry its writes out after the client gave up.

/** The moment (Date.now()) after which the request's database work is given up. */
export interface DatabaseBudget {
  deadline: number;
}

const budgets = new AsyncLocalStorage<DatabaseBudget>();

/** Runs the work, and everything it starts, under the budget. */
export function withDatabaseBudget<T>(budget: DatabaseBudget, work: () => T): T {
  return budgets.run(budget, work);
}

/** The deadline of the request being served, or null outside one (start-up, the setup command). */
export function currentDeadline(): number | null {
  return budgets.getStore()?.deadline ?? null;
}

/** A request's database work ran past its budget; the work was given up and nothing was committed. */
export class DatabaseTimeoutError extends Error {
  readonly code = 'DATABASE_TIMEOUT';
  constructor(message = 'the database did not answer within the request’s time') {
    super(message);
    this.name = 'DatabaseTimeoutError';
  }
}

const requestBudgets = new WeakMap<FastifyRequest, DatabaseBudget>();

/**
 * Gives every request `ms` of database time: once for the access check (before the body is read, so
 * a slow upload does not eat into it), and afresh for the handler's work.
 */
export function budgetRequests(app: FastifyInstance, ms: number): void {
  app.addHook('onRequest', (request, _reply, done) => {
    const budget = { deadline: Date.now() + ms };
    requestBudgets.set(request, budget);
    withDatabaseBudget(budget, done);
  });
  // Entered again: reading a body may run outside the request's context.
  app.addHook('preHandler', (request, _reply, done) => {
    const budget = requestBudgets.get(request) ?? { deadline: 0 };
    budget.deadline = Date.now() + ms;
    withDatabaseBudget(budget, done);
  });
}
