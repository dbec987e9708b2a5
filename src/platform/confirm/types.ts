// Asking the user to confirm an action. react-native-web's Alert draws nothing, so the web
// build shows a dialog of its own (ConfirmHost).

export interface ConfirmRequest {
  /** Source texts, translated when shown. */
  title: string;
  message?: string;
  confirmLabel: string;
  /** Absent for a notice with one button. */
  cancelLabel?: string;
  /** The confirm button destroys data and is drawn as such. */
  destructive?: boolean;
}

/**
 * What the shared dialog shows: a question with two buttons, or, without `cancelLabel`, a
 * notice with one (the alert seam's form).
 */
export interface DialogRequest extends ConfirmRequest {
  /** The texts are already in the user's language and are drawn as given, not translated. */
  shown?: boolean;
}

export interface Confirmer {
  /** True when the user confirmed; false when they cancelled or closed the dialog. */
  confirm(request: ConfirmRequest): Promise<boolean>;
}
