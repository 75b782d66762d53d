/** The current moment as stored in the database: an ISO-8601 UTC text. */
export const nowIso = (): string => new Date().toISOString();
