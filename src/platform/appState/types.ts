// Foreground and background, as the app's long-lived controllers listen to it.
export type { AppState as AppStateValue, AppStateSource } from '../appearance/types';
