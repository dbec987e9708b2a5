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
 * A control's spoken name made of the words it shows, in their order ("Date · 2026-03-10",
 * "Privacy & support · Local records, family sharing…"): voice control finds a control by what
 * is on screen, and a button has no value or second line of its own to announce. Empty parts
 * are left out.
 */
export function spokenName(...parts: readonly (string | undefined)[]): string {
  return parts.filter((part): part is string => part !== undefined && part !== '').join(' · ');
}

/** A longer spoken name led by the words shown, unless it already begins with them. */
export function spokenStartingWith(shown: string, spoken: string): string {
  return spoken.startsWith(shown) ? spoken : spokenName(shown, spoken);
}

/**
 * The text of a control's part that another part follows (a title before its toggle word), with
 * a space after it. Drawn, the space changes nothing; read as the control's text, it keeps the
 * last word of one part from running into the first of the next ("Manage childrenShow").
 */
export function partText(text: string): string {
  return `${text} `;
}

/** A screen's title: its one top heading (an h1 on the web). */
export const screenHeading = { accessibilityRole: 'header', 'aria-level': 1 } as const;

/**
 * A heading under the screen's title: a card's, a section's or a dialog's (an h2 on the web), so
 * that a screen reader's list of headings shows one title per screen and its sections beneath.
 */
export const sectionHeading = { accessibilityRole: 'header', 'aria-level': 2 } as const;
