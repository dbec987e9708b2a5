// The browser's SQLite pool serves one tab at a time; a second tab gets this error from
// `open`, so the app can say it is open elsewhere instead of showing an empty log.
export const DATABASE_IN_USE_ELSEWHERE = 'database_in_use_elsewhere';

export class DatabaseInUseElsewhereError extends Error {
  readonly code = DATABASE_IN_USE_ELSEWHERE;
  constructor(readonly database: string) {
    super(DATABASE_IN_USE_ELSEWHERE);
    this.name = 'DatabaseInUseElsewhereError';
  }
}

export function isDatabaseInUseElsewhere(error: unknown): boolean {
  return (
    error instanceof DatabaseInUseElsewhereError ||
    (typeof error === 'object' && error !== null && (error as { code?: unknown }).code === DATABASE_IN_USE_ELSEWHERE)
  );
}
