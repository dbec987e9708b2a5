// Small helpers of the family service double: ids, hashes, times and the reply forms.

import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { random } from '../seededRandom';

export const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
export const isUuid = (value: unknown): value is string => typeof value === 'string' && UUID.test(value);
export const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export function sha256Base64Url(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('base64url');
}

/** Compares two secrets by their digests, so neither length nor content leaks through timing. */
export function sameSecret(a: string, b: string): boolean {
  return timingSafeEqual(createHash('sha256').update(a).digest(), createHash('sha256').update(b).digest());
}

export const iso = (ms: number): string => new Date(ms).toISOString();

const TOKEN_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/**
 * Random ids and tokens. With a seed they repeat from run to run (a test can then name ids in its
 * expectations); without one they come from the platform's secure random source.
 */
export class RandomSource {
  private readonly seeded: (() => number) | null;

  constructor(seed?: number) {
    this.seeded = seed === undefined ? null : random(seed);
  }

  bytes(count: number): Uint8Array {
    if (this.seeded === null) return new Uint8Array(randomBytes(count));
    const out = new Uint8Array(count);
    for (let i = 0; i < count; i += 1) out[i] = Math.floor(this.next() * 256);
    return out;
  }

  next(): number {
    return this.seeded === null ? randomBytes(4).readUInt32BE(0) / 2 ** 32 : this.seeded();
  }

  uuid(): string {
    const b = this.bytes(16);
    b[6] = ((b[6] as number) & 0x0f) | 0x40;
    b[8] = ((b[8] as number) & 0x3f) | 0x80;
    const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }

  token(length: number): string {
    return Array.from(this.bytes(length), (x) => TOKEN_ALPHABET[x & 63]).join('');
  }
}

// ---- replies ----

export interface ServiceRequest {
  method: string;
  url: URL;
  /** lower-case names */
  headers: Map<string, string>;
  body: string | null;
}

export interface ServiceReply {
  status: number;
  headers: Record<string, string>;
  body: string | null;
}

const CODE = /^[a-z_]{1,60}$/;

/** A refusal that a route throws; the router turns it into `{code}` with the status. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(code);
    if (!CODE.test(code)) throw new Error(`bad error code ${code}`);
  }
}

export function refuse(status: number, code: string): never {
  throw new Refusal(status, code);
}

export function json(status: number, value: unknown, headers: Record<string, string> = {}): ServiceReply {
  return { status, headers: { 'content-type': 'application/json; charset=utf-8', ...headers }, body: JSON.stringify(value) };
}

export function empty(status = 204, headers: Record<string, string> = {}): ServiceReply {
  return { status, headers, body: null };
}

export function errorReply(status: number, code: string, headers: Record<string, string> = {}): ServiceReply {
  return json(status, { code }, headers);
}

/** A strong ETag over the reply body: equal bodies, equal tags. */
export function strongETag(body: string): string {
  return `"${sha256Base64Url(body).slice(0, 32)}"`;
}

// ---- revisions: digit texts that may pass 64 bits ----

export const MAX_REVISION = 10n ** 20n - 1n;

export function nextRevision(revision: string): string {
  const next = BigInt(revision) + 1n;
  if (next > MAX_REVISION) throw new Error('revision range exhausted');
  return next.toString();
}
