import type { AccessibilityRole, AccessibilityState } from 'react-native';

export interface ChoiceAccessibility {
  accessibilityRole: AccessibilityRole;
  accessibilityState: AccessibilityState;
  'aria-pressed': boolean;
}

/**
 * How one option of a one-of-several choice is spoken: a toggle button, pressed while it is the
 * chosen one. A plain button cannot carry a selected state, so screen readers would drop it.
 */
export function choiceAccessibility(chosen: boolean, disabled = false): ChoiceAccessibility {
  return { accessibilityRole: 'button', accessibilityState: { disabled }, 'aria-pressed': chosen };
}

/**
 * The name of a control that shows a value, such as a date box: its label, then the value as it
 * stands on screen. A button has no value of its own to announce, and voice control needs the
 * shown words in the name.
 */
export function nameWithValue(label: string, shown: string): string {
  return `${label} · ${shown}`;
}
