/**
 * A refusal of the personal store. The message is a code ("child_unavailable", "invalid_child",
 * ...) that the calling screen turns into a text, or a Simplified Chinese user text.
 */
export class StorageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StorageError';
  }
}
