// The one error of every family service request: a lower snake_case code (also the
// message) and the HTTP status of the reply that caused it, 0 when there was none.
export class PilotApiError extends Error {
  readonly code: string;
  readonly status: number;

  constructor(code: string, status = 0) {
    super(code);
    this.name = 'PilotApiError';
    this.code = code;
    this.status = status;
  }
}
