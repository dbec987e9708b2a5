// What the device tells the app about its look and its place on screen.

export type ColorScheme = 'light' | 'dark';
/** "unspecified" hands the choice back to the system. */
export type ColorSchemeOverride = 'unspecified' | 'light' | 'dark';
export type AppState = 'active' | 'background';

export interface ColorSchemeSource {
  /** The system's scheme, not the override. */
  colorScheme(): ColorScheme;
  subscribeColorScheme(listener: (scheme: ColorScheme) => void): () => void;
  /** The scheme that system-drawn parts (pickers, keyboards, scroll bars) use. */
  setColorSchemeOverride(override: ColorSchemeOverride): void;
}

export interface AccessibilitySettingsSource {
  /** May fail; callers keep the value they hold. */
  reduceMotion(): Promise<boolean>;
  subscribeReduceMotion(listener: (on: boolean) => void): () => void;
  /** High text contrast; false where the platform has no such setting. */
  highContrast(): Promise<boolean>;
  subscribeHighContrast(listener: (on: boolean) => void): () => void;
  /**
   * The user's text size as a multiple of the default, for text that the platform does not
   * enlarge by itself: a browser's root font size against 16 px. 1 where the platform scales
   * the app's text (a phone, whose window reports its own font scale).
   */
  textScale(): number;
  subscribeTextScale(listener: (scale: number) => void): () => void;
}

export interface AppStateSource {
  appState(): AppState;
  /** Called on every change between active and background. */
  subscribeAppState(listener: (state: AppState) => void): () => void;
}

export interface Appearance extends ColorSchemeSource, AccessibilitySettingsSource, AppStateSource {}
