// One handler for both transports: CORS, the schema header of /v2, JSON bodies, bearer tokens on
// every route but the deletion status check, and the route table of the family service.

import type { Caller, Core } from './core';
import { childCapabilities, childRecordOperation, manageChild, readChild, readDirectory } from './children';
import { authenticate, deviceRoute } from './devices';
import type { IdentityProvider } from './identityProvider';
import { answerInvitation, createFamilyV1, createFamilyV2, createFamilyV3, createInvitation, deleteAccount, deletionStatusCheck, familyChange, revokeInvitation } from './membership';
import { pushCapabilities, registerPush, unregisterPush } from './push';
import { applyFeedOperation, applyRecordOperation } from './records';
import { cancelJob, jobCapabilities, readJob, revokeConsent, submitJob, wholeDayCapabilities, wholeDayEstimate } from './sleepPredictions';
import { changesPage, familySnapshot, identity, sleepFeedSnapshot } from './views';
import { errorReply, isObject, json, Refusal, refuse, strongETag, type ServiceReply, type ServiceRequest } from './util';

/**
 * Accepted values of the optional identity reason header on `/v1/me`; any other value is answered
 * with 400.
 */
const SYNC_REASONS = ['startup', 'foreground', 'poll', 'recovery', 'manual', 'family_open', 'sign_in', 'lifecycle'];
/**
 * Captures one path segment, since it stops at a slash. The segment is still percent-encoded at
 * this point and is decoded when the handler collects the parameters.
 */
const ID = '([^/]+)';

/**
 * What a route handler receives. `caller` is typed as present but is undefined on routes with
 * `auth` set to `none` or `own`, and `body` stays undefined for `own`, so those handlers must not
 * rely on them.
 */
interface Context {
  core: Core;
  idp: IdentityProvider;
  req: ServiceRequest;
  params: string[];
  caller: Caller;
  body: unknown;
  /** a fault asked this changes read to answer with a reset page */
  resetChanges: boolean;
}

/**
 * One row of the table. `params` holds the capture groups of `path` in order, so adding a group to
 * a pattern shifts the indexes its handler uses.
 */
interface Route {
  method: string;
  path: RegExp;
  /** "bearer" (the default), or the routes that read their own credential */
  auth?: 'none' | 'own';
  /** allowed while the caller's account deletion is pending */
  whileDeleting?: boolean;
  handle(ctx: Context): ServiceReply | Promise<ServiceReply>;
}

/** A conditional read: 304 with the same strong ETag when If-None-Match names it. */
function conditional(req: ServiceRequest, value: unknown, headers: Record<string, string> = {}): ServiceReply {
  const reply = json(200, value, headers);
  // Computed from the serialised text, so the tag changes when the JSON does, including a mere
  // change in key order.
  const etag = strongETag(reply.body as string);
  reply.headers.etag = etag;
  const asked = req.headers.get('if-none-match');
  // The header may list several tags separated by commas. They are compared as exact text, so
  // neither `*` nor a weak `W/` form of the tag matches. Extra headers are repeated on the 304,
  // which is how the changes cursor still reaches a client whose snapshot is current.
  if (asked !== undefined && asked.split(',').some((tag) => tag.trim() === etag)) return { status: 304, headers: { etag, ...headers }, body: null };
  return reply;
}

/**
 * The first row that fits both path and method wins, so order matters where patterns overlap:
 * `/v2/sleep-prediction-jobs/capabilities` would also fit the job id pattern, and must stand
 * before it. A row without `auth` needs a bearer token.
 */
const routes: Route[] = [
  {
    method: 'GET',
    path: /^\/v1\/session$/,
    whileDeleting: true,
    // Says that the token is good and whose it is; the two access fields are fixed at `pending`
    // and do not reflect a lookup.
    handle: ({ caller }) => json(200, { status: 'token_valid', accountAccess: 'pending', familyAccess: 'pending', userId: caller.user.id }),
  },
  {
    method: 'GET',
    path: /^\/v1\/me$/,
    whileDeleting: true,
    handle: ({ core, req, caller }) => {
      const reason = req.headers.get('x-wrenfold-identity-reason');
      // The header may be missing, but a value outside the list is refused before the identity is
      // built.
      if (reason !== undefined && !SYNC_REASONS.includes(reason)) refuse(400, 'invalid_request');
      return json(200, identity(core, caller.user));
    },
  },
  { method: 'POST', path: /^\/v1\/device-sessions(?:\/(token|revoke|verification))?$/, auth: 'own', handle: ({ core, idp, req, params }) => deviceRoute(core, idp, req, params[0] ?? 'start') },
  { method: 'POST', path: /^\/v1\/account-deletion-status$/, auth: 'none', handle: ({ core, body }) => deletionStatusCheck(core, body) },
  { method: 'POST', path: /^\/v1\/account\/delete$/, whileDeleting: true, handle: ({ core, caller, body }) => deleteAccount(core, caller, body) },
  { method: 'GET', path: /^\/v2\/capabilities$/, handle: ({ core }) => json(200, { schemaVersion: 2, recordKinds: ['feed', 'diaper', 'sleep', 'growth', 'milestone', 'care'], maxSeedBytes: 33554432, extrasSchemaVersion: 1, careSchemaVersion: 2, ...core.settings.capabilities }) },
  { method: 'GET', path: /^\/v3\/capabilities$/, handle: ({ core }) => json(200, childCapabilities(core)) },

  // ---- creation and membership ----
  { method: 'POST', path: /^\/v1\/families$/, handle: ({ core, caller, body }) => createFamilyV1(core, caller, body) },
  { method: 'POST', path: /^\/v2\/families$/, handle: ({ core, caller, body }) => createFamilyV2(core, caller, body) },
  { method: 'POST', path: /^\/v3\/families$/, handle: ({ core, caller, body }) => createFamilyV3(core, caller, body) },
  { method: 'POST', path: new RegExp(`^/v1/invitations/${ID}/(accept|decline)$`), handle: ({ core, caller, params, body }) => answerInvitation(core, caller, params[0] as string, params[1] as 'accept' | 'decline', body) },
  { method: 'POST', path: new RegExp(`^/v1/families/${ID}/invitations$`), handle: ({ core, caller, params, body }) => createInvitation(core, caller, params[0] as string, body) },
  { method: 'POST', path: new RegExp(`^/v1/families/${ID}/invitations/${ID}/revoke$`), handle: ({ core, caller, params, body }) => revokeInvitation(core, caller, params[0] as string, params[1] as string, body) },
  { method: 'POST', path: new RegExp(`^/v1/families/${ID}/members/${ID}/remove$`), handle: ({ core, caller, params, body }) => familyChange(core, caller, params[0] as string, 'remove', params[1], body) },
  { method: 'POST', path: new RegExp(`^/v1/families/${ID}/leave$`), handle: ({ core, caller, params, body }) => familyChange(core, caller, params[0] as string, 'leave', undefined, body) },
  { method: 'POST', path: new RegExp(`^/v1/families/${ID}/profile$`), handle: ({ core, caller, params, body }) => familyChange(core, caller, params[0] as string, 'profile-v1', undefined, body) },
  { method: 'POST', path: new RegExp(`^/v2/families/${ID}/profile$`), handle: ({ core, caller, params, body }) => familyChange(core, caller, params[0] as string, 'profile-v2', undefined, body) },
  { method: 'POST', path: new RegExp(`^/v1/families/${ID}/ownership-transfer$`), handle: ({ core, caller, params, body }) => familyChange(core, caller, params[0] as string, 'nominate', undefined, body) },
  { method: 'POST', path: new RegExp(`^/v1/families/${ID}/ownership-transfer/${ID}/(cancel|accept)$`), handle: ({ core, caller, params, body }) => familyChange(core, caller, params[0] as string, `${params[2]}-transfer`, params[1], body) },
  { method: 'POST', path: new RegExp(`^/v1/families/${ID}/close$`), handle: ({ core, caller, params, body }) => familyChange(core, caller, params[0] as string, 'close', undefined, body) },

  // ---- shared records ----
  {
    method: 'GET',
    path: new RegExp(`^/v2/families/${ID}/snapshot$`),
    handle: ({ core, req, caller, params }) => {
      const view = core.memberView(params[0] as string, caller.user.id);
      // The cursor travels in a header, outside the JSON, so it has no part in the ETag. A client
      // can use it as its `after` value when it next asks for changes.
      return conditional(req, familySnapshot(core, view), { 'x-wrenfold-changes-cursor': String(view.family.seq) });
    },
  },
  {
    method: 'GET',
    path: new RegExp(`^/v2/families/${ID}/changes$`),
    handle: ({ core, req, caller, params, resetChanges }) => {
      const view = core.memberView(params[0] as string, caller.user.id);
      const after = req.url.searchParams.get('after') ?? '';
      // A missing `after` became an empty string above and fails here too, as do signs and
      // decimals: `12` passes, `-1` and `1.5` give 400.
      if (!/^[0-9]{1,19}$/.test(after)) refuse(400, 'invalid_request');
      // The reset page carries no changes but does give the current cursor, so the client has a
      // point to continue from.
      const page = resetChanges ? { schemaVersion: 1, reset: true, cursor: String(view.family.seq) } : changesPage(core, view, Number(after));
      return conditional(req, page);
    },
  },
  {
    method: 'GET',
    path: new RegExp(`^/v2/families/${ID}/sleep-feed-snapshot$`),
    handle: ({ core, req, caller, params }) => {
      const view = core.memberView(params[0] as string, caller.user.id);
      return conditional(req, sleepFeedSnapshot(view, view.family.primary));
    },
  },
  {
    method: 'POST',
    path: new RegExp(`^/v2/families/${ID}/record-operations$`),
    handle: ({ core, caller, params, body }) => {
      // The operation is the body; a body that wraps it in `operation` is taken as well.
      const op = isObject(body) && body.operationId === undefined && isObject(body.operation) ? body.operation : body;
      // Taken after unwrapping, so a wrapped and an unwrapped operation are both recognised by
      // their own id.
      const operationId = isObject(op) ? op.operationId : undefined;
      // `once` gets the unwrapped operation as the body to compare, so the same operation resent
      // in the other form is not a different body. The membership lookup and the change run inside
      // the callback, and so are part of what a resend does not repeat.
      return core.once(operationId, caller.user.id, op, () => {
        const view = core.memberView(params[0] as string, caller.user.id);
        return json(200, applyRecordOperation(core, view, view.family.primary, op));
      });
    },
  },
  {
    method: 'POST',
    path: new RegExp(`^/v1/families/${ID}/feed-operations$`),
    // The same once-only handling as for record operations, but the body is taken as it stands,
    // without unwrapping. A body that is not an object has no operation id to pass on.
    handle: ({ core, caller, params, body }) =>
      core.once(isObject(body) ? body.operationId : undefined, caller.user.id, body, () => json(200, applyFeedOperation(core, core.memberView(params[0] as string, caller.user.id), body))),
  },

  // ---- children ----
  { method: 'GET', path: new RegExp(`^/v3/families/${ID}/children$`), handle: ({ core, caller, params }) => readDirectory(core, caller, params[0] as string) },
  { method: 'POST', path: new RegExp(`^/v3/families/${ID}/children$`), handle: ({ core, caller, params, body }) => manageChild(core, caller, params[0] as string, undefined, 'add', body) },
  { method: 'POST', path: new RegExp(`^/v3/families/${ID}/children/${ID}/(profile|archive|delete)$`), handle: ({ core, caller, params, body }) => manageChild(core, caller, params[0] as string, params[1], params[2] as string, body) },
  {
    method: 'GET',
    path: new RegExp(`^/v3/families/${ID}/children/${ID}/(snapshot|sleep-feed-snapshot|avatar)$`),
    // The child's reply holds JSON text, so it is parsed and handed to `conditional`, which
    // serialises it again and adds the ETag. An avatar is passed through untouched because it does
    // not take that path.
    handle: ({ core, req, caller, params }) => {
      const reply = readChild(core, caller, params[0] as string, params[1] as string, params[2] as string);
      return params[2] === 'avatar' ? reply : conditional(req, JSON.parse(reply.body as string));
    },
  },
  { method: 'POST', path: new RegExp(`^/v3/families/${ID}/children/${ID}/record-operations$`), handle: ({ core, caller, params, body }) => childRecordOperation(core, caller, params[0] as string, params[1] as string, body) },

  // ---- AI sleep estimate ----
  { method: 'GET', path: /^\/v2\/sleep-predictions\/capabilities$/, handle: () => json(200, wholeDayCapabilities()) },
  { method: 'POST', path: /^\/v2\/sleep-predictions$/, handle: ({ core, caller, body }) => wholeDayEstimate(core, caller, body) },
  { method: 'GET', path: /^\/v2\/sleep-prediction-jobs\/capabilities$/, handle: () => json(200, jobCapabilities()) },
  { method: 'POST', path: /^\/v2\/sleep-prediction-jobs$/, handle: ({ core, caller, body }) => submitJob(core, caller, body) },
  { method: 'DELETE', path: new RegExp(`^/v2/sleep-prediction-jobs/consents/${ID}$`), handle: ({ core, caller, params }) => revokeConsent(core, caller, params[0] as string) },
  { method: 'GET', path: new RegExp(`^/v2/sleep-prediction-jobs/${ID}$`), handle: ({ core, caller, params }) => readJob(core, caller, params[0] as string) },
  { method: 'DELETE', path: new RegExp(`^/v2/sleep-prediction-jobs/${ID}$`), handle: ({ core, caller, params }) => cancelJob(core, caller, params[0] as string) },

  // ---- push ----
  { method: 'GET', path: /^\/v2\/push\/capabilities$/, handle: ({ core }) => json(200, pushCapabilities(core)) },
  { method: 'PUT', path: new RegExp(`^/v2/push/installations/${ID}$`), handle: ({ core, caller, params, body }) => registerPush(core, caller, params[0] as string, body) },
  { method: 'POST', path: new RegExp(`^/v2/push/installations/${ID}/unregister$`), handle: ({ core, caller, params, body }) => unregisterPush(core, caller, params[0] as string, body) },
];

/**
 * A browser checks a cross-origin request's headers against this list during the preflight, so a
 * new custom request header has to be added here before a web client can send it.
 */
const CORS_HEADERS = 'Authorization, Content-Type, Accept, If-None-Match, X-WrenFold-Care-Schema, X-WrenFold-Identity-Reason';

function withCors(req: ServiceRequest, reply: ServiceReply): ServiceReply {
  const origin = req.headers.get('origin');
  // Requests without an Origin header, such as those of native clients, get their reply unchanged.
  if (origin === undefined) return reply;
  reply.headers['access-control-allow-origin'] = origin;
  // Browser scripts can read just a few basic response headers across origins unless they are
  // named here; without this the ETag and the changes cursor would stay hidden from them.
  reply.headers['access-control-expose-headers'] = 'ETag, X-WrenFold-Changes-Cursor, Server-Timing';
  // The allowed origin is echoed from the request, so a cache must not reuse the reply for another
  // origin.
  reply.headers.vary = 'Origin';
  return reply;
}

function parseBody(req: ServiceRequest): unknown {
  // An empty body is not an error here; the handler receives undefined and decides whether it
  // needs one. No content type is required in that case.
  if (req.body === null || req.body === '') return undefined;
  // The prefix test accepts parameters, as in `application/json; charset=utf-8`. A body without
  // any content type gives 415.
  if (!(req.headers.get('content-type') ?? '').toLowerCase().startsWith('application/json')) refuse(415, 'unsupported_media_type');
  try {
    return JSON.parse(req.body);
  } catch {
    return refuse(400, 'invalid_json');
  }
}

/**
 * Per-request switches for simulated faults, passed by whoever calls the handler and not taken
 * from the request itself.
 */
export interface HandleOptions {
  resetChanges?: boolean;
  /** told who made the request once its bearer is known (the fault that expires a token uses it) */
  onCaller?: (caller: Caller) => void;
}

/**
 * Binds the service state and identity provider once and returns the function that answers
 * requests. The order inside is preflight, identity provider, route, schema header, bearer, body,
 * handler; the first step that refuses decides the reply.
 */
export function createHandler(core: Core, idp: IdentityProvider) {
  return async function handle(req: ServiceRequest, options: HandleOptions = {}): Promise<ServiceReply> {
    const started = performance.now();
    const path = req.url.pathname;
    let reply: ServiceReply;
    try {
      // Answered before routing and authentication, because a browser's preflight carries no
      // bearer token.
      if (req.method === 'OPTIONS') {
        reply = {
          status: 204,
          headers: { 'access-control-allow-methods': 'GET, POST, PUT, DELETE', 'access-control-allow-headers': CORS_HEADERS, 'access-control-max-age': '600' },
          body: null,
        };
      } else if (idp.owns(path)) {
        // The provider's reply leaves the `try` like the others, so it also gets the timing and
        // CORS headers.
        reply = await idp.handle(req);
      } else {
        // Filters by path first and by method second, which lets an unknown path be told from a
        // wrong method.
        const matching = routes.filter((r) => r.path.test(path));
        const route = matching.find((r) => r.method === req.method);
        // For example, `DELETE /v1/me` fits a path but no method and gives 405, while a path that
        // fits no row gives 404.
        if (!route) refuse(matching.length > 0 ? 405 : 404, matching.length > 0 ? 'method_not_allowed' : 'not_found');
        // Applies to `/v2/` routes alone and comes before authentication, so a client with the
        // wrong schema learns that first, even with an expired token.
        if (path.startsWith('/v2/') && req.headers.get('x-wrenfold-care-schema') !== '2') refuse(400, 'care_schema_unsupported');
        // Drops the full match and decodes each segment, so `/v1/families/a%20b/leave` gives `a
        // b`. An optional group that did not match stays undefined, because decoding it would
        // produce the text `undefined`; the device session route turns it into `start`.
        const params = (route.path.exec(path) as RegExpExecArray).slice(1).map((p) => (p === undefined ? (undefined as unknown as string) : decodeURIComponent(p)));
        let caller: Caller | undefined;
        if (route.auth === undefined) {
          caller = await authenticate(core, idp, req);
          // Called before the deletion check, so it also hears of callers who are then refused
          // with 410.
          options.onCaller?.(caller);
          const deletion = caller.user.deletion;
          // A completed deletion closes all bearer routes; a pending one leaves open those marked
          // `whileDeleting`, such as the session check and the delete request itself.
          if (deletion && (deletion.status === 'completed' || !route.whileDeleting)) refuse(410, 'account_deleted');
        }
        // Parsed after authentication, so a request with both a bad token and broken JSON is
        // refused for the token. Routes that read their own credential take the raw request
        // instead.
        const body = route.auth === 'own' ? undefined : parseBody(req);
        // The `await` keeps a refusal from an asynchronous handler inside this `try`; returning
        // the promise directly would carry it past the `catch`.
        reply = await route.handle({ core, idp, req, params, caller: caller as Caller, body, resetChanges: options.resetChanges === true });
      }
    } catch (error) {
      // A refusal is an expected answer and becomes an error reply. Anything else is an internal
      // fault and goes to the caller of the handler, without timing or CORS headers.
      if (!(error instanceof Refusal)) throw error;
      reply = errorReply(error.status, error.code, error.headers);
    }
    // Covers refusals as well as successes, in milliseconds with one decimal: 12.34 is sent as
    // `dur=12.3`.
    reply.headers['server-timing'] = `total;dur=${Math.max(0, performance.now() - started).toFixed(1)}`;
    return withCors(req, reply);
  };
}

/**
 * Derived from `createHandler`, so the type follows any change to the handler's signature.
 */
export type Handler = ReturnType<typeof createHandler>;
