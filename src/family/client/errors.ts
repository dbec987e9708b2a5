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

/** The identity provider gave no answer in time, or could not be reached. */
export const SIGN_IN_SERVICE_UNAVAILABLE = 'sign_in_service_unavailable';
/** The identity provider answered with something that is no usable OpenID Connect reply. */
export const SIGN_IN_SERVICE_INVALID = 'sign_in_service_invalid';
