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
}

/** "set" may come back without a date on platforms that report an empty choice. */
export type PickerAnswer = { kind: 'set'; date: Date | undefined } | { kind: 'dismissed' };

export interface DateTimePicker {
  /** Opens a picker; the promise settles once, when the user chooses or dismisses. */
  open(request: PickerRequest): Promise<PickerAnswer>;
}
