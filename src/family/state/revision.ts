import { fail } from './errors';
import type { Revision } from './types';

const REVISION = /^[0-9]{1,20}$/;

export function isRevision(value: unknown): value is Revision {
  return typeof value === 'string' && REVISION.test(value);
}

/** The revision text itself, or "invalid_response". */
export function requireRevision(value: unknown): Revision {
  if (!isRevision(value)) fail('invalid_response');
  return value;
}

function significant(text: string): string {
  let i = 0;
  while (i < text.length - 1 && text.charCodeAt(i) === 48) i += 1;
  return text.slice(i);
}

/**
 * Negative, zero or positive as a is below, equal to or above b. Twenty digits exceed 64 bits,
 * so the digit texts are compared: without leading zeros the longer text is larger.
 */
export function compareRevisions(a: unknown, b: unknown): number {
  const x = significant(requireRevision(a));
  const y = significant(requireRevision(b));
  if (x.length !== y.length) return x.length - y.length;
  return x < y ? -1 : x > y ? 1 : 0;
}
