/*
 * Collects announced texts in call order so that a test can read them back, and answers the focus
 * question from a flag the test sets; announcing goes ahead whatever the flag says.
 */
import type { Announcer } from './types';

export interface MemoryAnnouncer extends Announcer {
  readonly announced: string[];
  /** Plays a text field taking or losing the focus. */
  setTextInputFocused(focused: boolean): void;
}

export function createMemoryAnnouncer(): MemoryAnnouncer {
  const announced: string[] = [];
  let focused = false;
  return {
    announced,
    announce: (text) => void announced.push(text),
    textInputFocused: () => focused,
    setTextInputFocused(next) {
      focused = next;
    },
  };
}
