/** A refusal of the family state functions; the message is the lower snake_case code. */
export class FamilyStateError extends Error {
  constructor(code: string) {
    super(code);
    this.name = 'FamilyStateError';
  }
}

export function fail(code: string): never {
  throw new FamilyStateError(code);
}
