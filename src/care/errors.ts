/**
 * The care model's own refusal. The message is a Simplified Chinese user text (a catalog key,
 * translated where a screen shows it) or, for a few cases, a short code such as "record_changed".
 */
export class CareError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CareError';
  }
}

export function refuse(message: string): never {
  throw new CareError(message);
}
