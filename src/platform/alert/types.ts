// A notice with one button, raised after an action. react-native-web's Alert draws nothing,
// so the web build shows it in the app's own accessible dialog.

export interface AlertRequest {
  /** Texts already in the user's language. */
  title: string;
  message?: string;
  buttonLabel: string;
}

export interface Alerter {
  /** Completes once the user has dismissed the notice. */
  alert(request: AlertRequest): Promise<void>;
}
