// The platform's date and time pickers. They always use the 24-hour clock.

export type PickerMode = 'date' | 'time';

export interface PickerRequest {
  mode: PickerMode;
  /** Where the picker opens. */
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  theme: 'light' | 'dark';
  /** Formatting locale, a BCP 47 tag. */
  locale: string;
  /** The field's translated label, for a picker that screen readers reach. */
  label?: string;
}

/** "set" may come back without a date on platforms that report an empty choice. */
export type PickerAnswer = { kind: 'set'; date: Date | undefined } | { kind: 'dismissed' };

export interface PickerOptions {
  /**
   * The field's own place on screen. A picker drawn in the page is put there, so that it stays
   * inside a dialog's focus scope. Opaque to callers: a browser picker takes an element.
   */
  host?: unknown;
  /**
   * Makes the picker inline: it reports each choice here while it stays open, and its promise
   * answers "dismissed" once it closes.
   */
  onChoice?: (date: Date | undefined) => void;
  /** Closes the picker; its promise then answers "dismissed". */
  signal?: AbortSignal;
}

export interface DateTimePicker {
  /** Opens a picker; the promise settles once, when the user chooses, dismisses or closes it. */
  open(request: PickerRequest, options?: PickerOptions): Promise<PickerAnswer>;
}
