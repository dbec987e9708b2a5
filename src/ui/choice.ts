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
