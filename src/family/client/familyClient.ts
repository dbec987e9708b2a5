// The one HTTPS client of the family service. It keeps no state between requests: each
// request checks its path, gets a bearer token, sends once (once more after a rejected
// device-session token), and turns every way it can fail into one PilotApiError.
import { isRedirectReply, type HttpTransport } from '../../platform/http/types';
import type { FamilyConfig } from './config';
import { PilotApiError, SIGN_IN_SERVICE_INVALID, SIGN_IN_SERVICE_UNAVAILABLE } from './errors';
import { apiTimeoutMs, isAiRequest, isAllowedPath, operationClass, TOKEN_TIMEOUT_MS, type OperationClass } from './paths';
import { changesCursor, serverTimingMetrics, strongEtag } from './replyHeaders';

/** Where the client gets its bearer token: the sign-in store. */
export interface AccessTokenSource {
  /** The bearer text to use now; fails with "sign_in_required", "session_changed" or another message. */
  getAccessToken(): Promise<string>;
  /** True only for a device-session access token, which the next getAccessToken replaces. */
  rejectAccessToken(token: string): boolean;
}

/**
 * The client calls this through a wrapper that swallows a throw, so a failing sink cannot fail a
 * request.
 */
export type FamilyLog = (label: string, record: Readonly<Record<string, unknown>>) => void;

/**
 * Plain requests travel in this shape too, as "modified". After a 204 the value key is absent, and
 * etag is null when strongEtag does not accept the reply's header.
 */
export type ConditionalReadResult =
  | { status: 'not_modified'; etag: string }
  | { status: 'modified'; value?: unknown; etag: string | null; changesCursor?: string };

export type FamilyMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface FamilyClient {
  /**
   * Without a method, a missing body means GET and any other body, null included, means POST. The
   * identity reason is sent only with GET /v1/me and is otherwise ignored.
   */
  familyRequest(path: string, body?: unknown, signal?: AbortSignal, method?: FamilyMethod, identityReason?: string): Promise<unknown>;
  /**
   * A null etag sends no If-None-Match, and a 304 to such a read fails as "invalid_response".
   */
  familyConditionalRead(path: string, etag: string | null, signal?: AbortSignal): Promise<ConditionalReadResult>;
}

export interface FamilyClientDeps {
  /**
   * With null here each request rejects with "not_configured" before a token is asked for.
   */
  config: FamilyConfig | null;
  tokens: AccessTokenSource;
  transport: HttpTransport;
  /** The informational lines; the console by default. */
  log?: FamilyLog;
  /**
   * Measures the logged durations only; the time limits run on setTimeout.
   */
  now?: () => number;
}

const METHODS: ReadonlySet<string> = new Set(['GET', 'POST', 'PUT', 'DELETE']);
/**
 * A code from the service is passed on only in this form: "family_full" passes, while "E42" gives
 * way to a code chosen by status.
 */
const ERROR_CODE = /^[a-z_]{1,60}$/;
const AUTHENTICATION: ReadonlySet<string> = new Set(['sign_in_required', 'session_changed']);
// A token fetch that failed at the identity provider says so, rather than blaming the family service.
const PROVIDER_FAILURES: ReadonlySet<string> = new Set([SIGN_IN_SERVICE_UNAVAILABLE, SIGN_IN_SERVICE_INVALID]);

const consoleLog: FamilyLog = (label, record) => console.info(label, record);

interface Outgoing {
  path: string;
  body: unknown;
  signal: AbortSignal | undefined;
  method: string;
  identityReason: string | undefined;
  conditional: boolean;
  etag: string | null;
}

/** Thrown inside a request when its own controller was aborted. */
const ABORTED = Symbol('aborted');

/**
 * Cancels a body nobody will read. The catch keeps a failed cancel from surfacing as an unhandled
 * rejection.
 */
function discard(response: Response): void {
  response.body?.cancel().catch(() => undefined);
}

/**
 * The body may be any JSON value or null, so the code is looked up defensively. With no usable
 * code, 403 gives "forbidden", 503 "service_unavailable" and 404 "request_failed".
 */
function errorCode(status: number, body: unknown): string {
  const code = (body as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && ERROR_CODE.test(code)) return code;
  if (status === 403) return 'forbidden';
  return status >= 500 ? 'service_unavailable' : 'request_failed';
}

export function createFamilyClient(deps: FamilyClientDeps): FamilyClient {
  const { config, tokens, transport } = deps;
  const now = deps.now ?? (() => Date.now());
  const log: FamilyLog = (label, record) => {
    try {
      (deps.log ?? consoleLog)(label, record);
    } catch {
      // A log line is never worth a failed request.
    }
  };

  // Local checks come first and throw before the try block, so a refused request fetches no token
  // and logs no phase. After that there are two timed phases, token and api, and whatever fails in
  // them leaves through mapFailure.
  async function perform(request: Outgoing): Promise<ConditionalReadResult> {
    if (!config) throw new PilotApiError('not_configured');
    const { path, body, signal, method } = request;
    const hasBody = body !== undefined;
    if (!METHODS.has(method) || !isAllowedPath(path, hasBody)) throw new PilotApiError('invalid_request');
    // The 304 branch compares this text exactly with what strongEtag returns for the reply, so an
    // etag that strongEtag turns down is refused up front.
    if (request.conditional && request.etag !== null && strongEtag(request.etag) === null) throw new PilotApiError('invalid_request');
    let bodyText: string | undefined;
    try {
      // Serialised once, so a repeated send carries the same text. A cyclic object or a BigInt
      // makes stringify throw.
      bodyText = hasBody ? JSON.stringify(body) : undefined;
    } catch {
      throw new PilotApiError('invalid_request');
    }
    const operation: OperationClass = operationClass(method, path, hasBody);
    const timeoutMs = apiTimeoutMs(method, path, body);

    const controller = new AbortController();
    // Set only by the timer, which lets a timeout be told from an abort by the caller, as both
    // abort the same controller.
    let expired = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Clears the previous timer first, so a request has one running limit at most.
    const expireAfter = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        expired = true;
        controller.abort();
      }, ms);
    };
    const followCaller = () => controller.abort();
    // A signal that is already aborted fires no further event, so it has to be checked by hand.
    if (signal?.aborted) controller.abort();
    else signal?.addEventListener('abort', followCaller);
    let stopAbortWatch = () => {};
    const abortion = new Promise<never>((_, reject) => {
      if (controller.signal.aborted) return reject(ABORTED);
      const onAbort = () => reject(ABORTED);
      controller.signal.addEventListener('abort', onAbort);
      stopAbortWatch = () => controller.signal.removeEventListener('abort', onAbort);
    });
    // Handles the rejection from the start, so an abort that comes while no step is racing is not
    // reported as unhandled.
    abortion.catch(() => undefined);
    // Every wait of the request ends at once when the request is aborted.
    const unlessAborted = <T>(step: Promise<T>): Promise<T> => Promise.race([step, abortion]);

    // An AI request whose timer ran out gets its own code, even if that happened while waiting for
    // the token. If the caller has aborted as well, the caller wins and the code is
    // "network_unavailable".
    const connectionFailure = () =>
      new PilotApiError(isAiRequest(method, path) && expired && !signal?.aborted ? 'ai_request_timeout' : 'network_unavailable');

    let phase: 'token' | 'api' = 'token';
    let phaseStart = now();
    let status: number | null = null;
    // Reads phase and phaseStart when called, so the token line must be logged before both move on
    // to the api phase. The floor of 0 covers a clock that was set back.
    const logPhase = (outcome: string) =>
      log('[family-request]', { operation, phase, durationMs: Math.max(0, now() - phaseStart), outcome });

    const send = (token: string) => {
      const headers: Record<string, string> = { Authorization: `Bearer ${token}`, Accept: 'application/json' };
      if (method === 'GET' && path === '/v1/me' && request.identityReason) headers['X-WrenFold-Identity-Reason'] = request.identityReason;
      if (path.startsWith('/v2/')) headers['X-WrenFold-Care-Schema'] = '2';
      if (hasBody) headers['Content-Type'] = 'application/json';
      if (request.conditional && request.etag !== null) headers['If-None-Match'] = request.etag;
      // The race ends the wait even if the transport is slow to react to the signal.
      return unlessAborted(
        transport(config.apiUrl + path, { method, headers, body: bodyText, redirect: 'error', credentials: 'omit', signal: controller.signal }),
      );
    };

    try {
      expireAfter(TOKEN_TIMEOUT_MS);
      let token = await unlessAborted(tokens.getAccessToken());
      clearTimeout(timer);
      logPhase('ok');
      phase = 'api';
      phaseStart = now();
      // One limit covers the rest: the first send, a replacement token, the second send and
      // reading the body. A retry gets no fresh time.
      expireAfter(timeoutMs);

      let response = await send(token);
      // The reply can win the race and the abort still land before this line runs, hence the
      // second look.
      if (controller.signal.aborted) throw ABORTED;
      // rejectAccessToken is asked only after a 401. If it returns false, or the second reply is
      // also 401, the request ends as "sign_in_required" below.
      if (response.status === 401 && tokens.rejectAccessToken(token)) {
        discard(response);
        token = await unlessAborted(tokens.getAccessToken());
        if (controller.signal.aborted) throw ABORTED;
        response = await send(token);
        if (controller.signal.aborted) throw ABORTED;
      }
      if (isRedirectReply(response)) {
        discard(response);
        throw new Error('redirect refused');
      }

      // Set only once the final reply is in. A failure while replacing the token therefore still
      // sees null and is not mapped as a 401.
      status = response.status;
      const metrics = serverTimingMetrics(response.headers.get('Server-Timing'));
      if (Object.keys(metrics).length > 0) log('[family-api-timing]', { operation, status, metrics });

      if (request.conditional && status === 304) {
        // A 304 counts only if it names the very etag that was sent; otherwise the caller's stored
        // copy is not confirmed.
        const confirmed = strongEtag(response.headers.get('ETag'));
        discard(response);
        if (request.etag === null || confirmed !== request.etag) throw new PilotApiError('invalid_response');
        logPhase('ok');
        return { status: 'not_modified', etag: confirmed };
      }
      if (status === 401) {
        discard(response);
        throw new PilotApiError('sign_in_required', 401);
      }
      if (status < 200 || status > 299) {
        let parsed: unknown = null;
        try {
          parsed = JSON.parse(await unlessAborted(response.text()));
        } catch (error) {
          // An unreadable error body leaves parsed null and the status decides, but an abort must
          // not pass for one. Rethrown, it ends as a connection failure for a 503, while a 404
          // keeps "request_failed".
          if (error === ABORTED) throw error;
        }
        throw new PilotApiError(errorCode(status, parsed), status);
      }
      // A conditional read accepts 200 alone; a 204, for example, would bring no value to store.
      if (request.conditional && status !== 200) {
        discard(response);
        throw new PilotApiError('invalid_response');
      }
      let value: unknown;
      if (status === 204) discard(response);
      else value = JSON.parse(await unlessAborted(response.text()));
      const result: ConditionalReadResult = { status: 'modified', value, etag: strongEtag(response.headers.get('ETag')) };
      const cursor = changesCursor(response.headers.get('X-WrenFold-Changes-Cursor'));
      if (request.conditional && cursor !== null) result.changesCursor = cursor;
      if (status === 204) delete result.value;
      logPhase('ok');
      return result;
    } catch (error) {
      // The caller's abort is tested first because it also aborts the controller and would
      // otherwise be logged as a timeout.
      const failure = mapFailure(error, status, controller.signal.aborted, connectionFailure);
      logPhase(
        signal?.aborted
          ? 'cancelled'
          : controller.signal.aborted
            ? 'timeout'
            : AUTHENTICATION.has(failure.code)
              ? 'authentication'
              : 'failed',
      );
      throw failure;
    } finally {
      // The caller's signal may outlive this request, so its listener is removed on success and
      // failure alike.
      clearTimeout(timer);
      signal?.removeEventListener('abort', followCaller);
      stopAbortWatch();
    }
  }

  return {
    async familyRequest(path, body, signal, method, identityReason) {
      const result = await perform({
        path,
        body,
        signal,
        method: method ?? (body === undefined ? 'GET' : 'POST'),
        identityReason,
        conditional: false,
        etag: null,
      });
      // Only conditional requests can yield "not_modified", so the undefined here really stands
      // for a 204.
      return result.status === 'modified' ? result.value : undefined;
    },
    familyConditionalRead: (path, etag, signal) =>
      perform({ path, body: undefined, signal, method: 'GET', identityReason: undefined, conditional: true, etag }),
  };
}

/**
 * The order matters: finished errors pass unchanged, then known messages from the token source,
 * then a 4xx already received, and only then an abort. Anything left, such as a 2xx body that is
 * not JSON, becomes "network_unavailable".
 */
function mapFailure(error: unknown, status: number | null, aborted: boolean, connectionFailure: () => PilotApiError): PilotApiError {
  if (error instanceof PilotApiError) return error;
  const message = error instanceof Error ? error.message : undefined;
  if (message !== undefined && (AUTHENTICATION.has(message) || PROVIDER_FAILURES.has(message))) return new PilotApiError(message);
  if (status !== null && status >= 400 && status <= 499) {
    return new PilotApiError(status === 401 ? 'sign_in_required' : status === 403 ? 'forbidden' : 'request_failed', status);
  }
  if (aborted) return connectionFailure();
  return new PilotApiError('network_unavailable');
}
