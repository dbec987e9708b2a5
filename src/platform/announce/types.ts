// Screen-reader announcements: a short text read out without moving the focus.
export interface Announcer {
  announce(text: string): void;
  /** Whether a text input holds the focus (announcements would interrupt typing). */
  textInputFocused(): boolean;
}
