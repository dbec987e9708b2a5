// The UI foundation: palettes, the kit, accessibility, icons, the date-time field, sections, configuration.
export { dark, darkHighContrast, light, lightHighContrast, selectPalette } from './palettes';
export type { Palette } from './palettes';
export { Theme, useTheme } from './theme';
export { MIN_CONTROL_HEIGHT, MIN_TOUCH, SWITCH_TOUCH, keepMinimumSize } from './sizes';
export { UiPlatformProvider, useUiPlatform } from './platform';
export type { UiPlatform, UiPlatformProviderProps } from './platform';
export {
  AccessibilityPreferencesProvider,
  AccessibleModal,
  defaultAccessibilityPreferences,
  useAccessibilityPreferences,
} from './accessibility';
export type { AccessibilityPreferences, AccessibleModalProps } from './accessibility';
export { Button, CHIP_FULL_ROW, Card, Chips, Field, T, chipShare, heading, row } from './kit';
export type { ButtonProps, ChipOption, ChipsProps, FieldProps, TProps } from './kit';
export { choiceAccessibility, partText, spokenName } from './spoken';
export type { ChoiceAccessibility } from './spoken';
export { firstControlIn, firstHeading, firstUsable, headingIn, moveFocus, placeAfter, useFocusHandover, useFocusOnChange, useFocusReturn } from './focus';
export { LiveRegion } from './liveRegion';
export type { LiveRegionKind, LiveRegionProps } from './liveRegion';
export { CareIcon } from './careIcon';
export type { CareIconProps } from './careIcon';
export { PLAY_ICON_PATHS, PlayIcon } from './PlayIcon';
export type { PlayIconKind, PlayIconProps } from './PlayIcon';
export { FeedStopButton, RecordActionButton } from './recordButtons';
export type { FeedStopButtonProps, RecordAction, RecordActionButtonProps } from './recordButtons';
export { NativeDateTimeField } from './NativeDateTimeField';
export type { NativeDateTimeFieldProps } from './NativeDateTimeField';
export { clampDate, clockTimeText, dateTimeText } from './dateTimeValue';
export type { DateTimeMode } from './dateTimeValue';
export { RevealIn, revealIn, useReveal, useRevealedMessage } from './reveal';
export type { Reveal } from './reveal';
export { HelpDisclosure, SettingsSection } from './sections';
export type { HelpDisclosureProps, SettingsSectionProps } from './sections';
export { AppConfig } from './appConfig';
export type { AppConfigLanguage, AppConfigLocalization, AppConfigValue } from './appConfig';
export { AppVersion } from './AppVersion';
